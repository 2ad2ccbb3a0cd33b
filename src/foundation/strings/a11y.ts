// The labels of every language, loaded (as one chunk) when the device's language is not en-US.
import { enUS, type A11yLabelTable } from './a11yEnUS';

export type { A11yLabelTable } from './a11yEnUS';

/** Plural of "procento" for a share: 1 procento, 2 to 4 procenta, others procent, fractions procenta. */
function czechPercent(n: number): string {
  // Must come first: 1.5 would otherwise fall through to "procent". NaN and the infinities are not
  // integers either and end here.
  if (!Number.isInteger(n)) return 'procenta';
  if (n === 1) return 'procento';
  // Tests the whole number, not its last digit, so 22 gives "procent", unlike the Russian rule; 0
  // and 5 do too.
  return n >= 2 && n <= 4 ? 'procenta' : 'procent';
}

/** Plural of "процент": 1, 21 процент; 2 to 4, 22 процента; 5 to 20, 25 процентов; fractions процента. */
function russianPercent(n: number): string {
  // Must come before the remainders: 1.5 % 10 is 1.5, which would match neither digit test and
  // give the wrong form.
  if (!Number.isInteger(n)) return 'процента';
  // The remainder takes the sign of the number, so without abs -21 would give -1 and miss the test
  // for 1.
  const ten = Math.abs(n) % 10;
  // The last two digits tell 11 to 14 apart from other numbers ending in 1 to 4.
  const hundred = Math.abs(n) % 100;
  // 21 and 101 pass; 11 and 111 both leave 11 here and go on to the last form.
  if (ten === 1 && hundred !== 11) return 'процент';
  // 22 passes with digits 2 and 22; 13 and 112 are held back by the second test.
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 'процента';
  // Left are 0, endings 5 to 9 and 0, and 11 to 14: 28 ends in 8, 100 in 0.
  return 'процентов';
}

/**
 * The table type makes every label required, so a label added to the type has to be given in each
 * language before the code compiles.
 */
const tr: A11yLabelTable = {
  close: 'Kapat',
  settings: 'Ayarlar',
  menu: 'Menü',
  replay: 'Tekrarla',
  // After a colon the caption can stand unchanged, with no case ending to attach.
  edit: (caption) => `Düzenle: ${caption}`,
  addPhoto: 'Fotoğraf ekle',
  hashtag: 'Twitter etiket akışı',
  tryItNow: 'Hemen Dene',
  signInWithApple: 'Apple ile Giriş Yap',
  stories: 'Hikâyeler',
  // A slash spares the numbers the suffixes that a Turkish "of" would need.
  story: (n, total) => `Hikâye ${n} / ${total}`,
  yourPhoto: 'Fotoğrafınız',
  firstPhoto: 'Birinci kişinin fotoğrafı',
  secondPhoto: 'İkinci kişinin fotoğrafı',
  // The word goes before the number, so 28 reads "yüzde 28".
  percent: (n) => `yüzde ${n}`,
};

const cs: A11yLabelTable = {
  close: 'Zavřít',
  settings: 'Nastavení',
  menu: 'Nabídka',
  replay: 'Znovu',
  edit: (caption) => `Upravit: ${caption}`,
  addPhoto: 'Přidat fotku',
  hashtag: 'Hashtag na Twitteru',
  tryItNow: 'Vyzkoušet hned',
  signInWithApple: 'Přihlásit se přes Apple',
  stories: 'Příběhy',
  story: (n, total) => `Příběh ${n} z ${total}`,
  yourPhoto: 'Vaše fotka',
  firstPhoto: 'Fotka první osoby',
  secondPhoto: 'Fotka druhé osoby',
  // The number is inserted as JavaScript writes it, with a decimal point: 2.5 gives "2.5
  // procenta".
  percent: (n) => `${n} ${czechPercent(n)}`,
};

const pt: A11yLabelTable = {
  close: 'Fechar',
  settings: 'Configurações',
  menu: 'Menu',
  replay: 'Repetir',
  edit: (caption) => `Editar: ${caption}`,
  addPhoto: 'Adicionar foto',
  hashtag: 'Hashtag no Twitter',
  tryItNow: 'Experimente agora',
  signInWithApple: 'Iniciar sessão com a Apple',
  stories: 'Histórias',
  story: (n, total) => `História ${n} de ${total}`,
  yourPhoto: 'Sua foto',
  firstPhoto: 'Foto da primeira pessoa',
  secondPhoto: 'Foto da segunda pessoa',
  // One wording fits every number, so unlike Czech no plural helper is needed.
  percent: (n) => `${n} por cento`,
};

const ko: A11yLabelTable = {
  close: '닫기',
  settings: '설정',
  menu: '메뉴',
  replay: '다시 하기',
  // The caption comes first and no particle follows it, since a particle's form could depend on
  // the caption's last sound.
  edit: (caption) => `${caption} 편집`,
  addPhoto: '사진 추가',
  hashtag: 'Twitter 해시태그',
  tryItNow: '지금 해 보기',
  signInWithApple: 'Apple로 로그인',
  stories: '스토리',
  story: (n, total) => `스토리 ${n}/${total}`,
  yourPhoto: '내 사진',
  firstPhoto: '첫 번째 사람의 사진',
  secondPhoto: '두 번째 사람의 사진',
  // The unit is joined to the number without a blank: 28 gives "28퍼센트".
  percent: (n) => `${n}퍼센트`,
};

const el: A11yLabelTable = {
  close: 'Κλείσιμο',
  settings: 'Ρυθμίσεις',
  menu: 'Μενού',
  replay: 'Επανάληψη',
  edit: (caption) => `Επεξεργασία: ${caption}`,
  addPhoto: 'Προσθήκη φωτογραφίας',
  hashtag: 'Hashtag στο Twitter',
  tryItNow: 'Δοκιμάστε τώρα',
  signInWithApple: 'Σύνδεση μέσω Apple',
  stories: 'Ιστορίες',
  story: (n, total) => `Ιστορία ${n} από ${total}`,
  yourPhoto: 'Η φωτογραφία σας',
  firstPhoto: 'Φωτογραφία του πρώτου προσώπου',
  secondPhoto: 'Φωτογραφία του δεύτερου προσώπου',
  percent: (n) => `${n} τοις εκατό`,
};

const es: A11yLabelTable = {
  close: 'Cerrar',
  settings: 'Ajustes',
  menu: 'Menú',
  replay: 'Repetir',
  edit: (caption) => `Editar: ${caption}`,
  addPhoto: 'Añadir foto',
  hashtag: 'Hashtag en Twitter',
  tryItNow: 'Pruébalo ahora',
  signInWithApple: 'Iniciar sesión con Apple',
  stories: 'Historias',
  story: (n, total) => `Historia ${n} de ${total}`,
  yourPhoto: 'Tu foto',
  firstPhoto: 'Foto de la primera persona',
  secondPhoto: 'Foto de la segunda persona',
  percent: (n) => `${n} por ciento`,
};

const it: A11yLabelTable = {
  close: 'Chiudi',
  settings: 'Impostazioni',
  menu: 'Menu',
  replay: 'Ripeti',
  edit: (caption) => `Modifica: ${caption}`,
  addPhoto: 'Aggiungi foto',
  hashtag: 'Hashtag su Twitter',
  tryItNow: 'Provalo ora',
  signInWithApple: 'Accedi con Apple',
  stories: 'Storie',
  story: (n, total) => `Storia ${n} di ${total}`,
  yourPhoto: 'La tua foto',
  firstPhoto: 'Foto della prima persona',
  secondPhoto: 'Foto della seconda persona',
  // Written as one word, unlike the Spanish and Portuguese forms.
  percent: (n) => `${n} percento`,
};

const zh: A11yLabelTable = {
  close: '关闭',
  settings: '设置',
  menu: '菜单',
  replay: '再来一次',
  // The colon is the full-width one, which takes no blank after it.
  edit: (caption) => `编辑：${caption}`,
  addPhoto: '添加照片',
  hashtag: 'Twitter 话题',
  tryItNow: '立即试用',
  signInWithApple: '通过 Apple 登录',
  stories: '故事',
  // Story 2 of 5 reads "第 2 个故事，共 5 个": position first, then total.
  story: (n, total) => `第 ${n} 个故事，共 ${total} 个`,
  yourPhoto: '你的照片',
  firstPhoto: '第一个人的照片',
  secondPhoto: '第二个人的照片',
  // The fraction wording precedes the number, so it must not be moved behind it like a percent
  // sign.
  percent: (n) => `百分之${n}`,
};

const de: A11yLabelTable = {
  close: 'Schließen',
  settings: 'Einstellungen',
  menu: 'Menü',
  replay: 'Wiederholen',
  edit: (caption) => `Bearbeiten: ${caption}`,
  addPhoto: 'Foto hinzufügen',
  hashtag: 'Hashtag auf Twitter',
  tryItNow: 'Jetzt ausprobieren',
  signInWithApple: 'Mit Apple anmelden',
  stories: 'Storys',
  story: (n, total) => `Story ${n} von ${total}`,
  yourPhoto: 'Dein Foto',
  firstPhoto: 'Foto der ersten Person',
  secondPhoto: 'Foto der zweiten Person',
  // "Prozent" is the same after 1 as after other numbers.
  percent: (n) => `${n} Prozent`,
};

const fr: A11yLabelTable = {
  close: 'Fermer',
  settings: 'Réglages',
  menu: 'Menu',
  replay: 'Rejouer',
  // French puts a no-break space before the colon.
  edit: (caption) => `Modifier\u00a0: ${caption}`,
  addPhoto: 'Ajouter une photo',
  hashtag: 'Hashtag sur Twitter',
  tryItNow: 'Essayer maintenant',
  signInWithApple: 'Se connecter avec Apple',
  stories: 'Histoires',
  story: (n, total) => `Histoire ${n} sur ${total}`,
  yourPhoto: 'Votre photo',
  firstPhoto: 'Photo de la première personne',
  secondPhoto: 'Photo de la deuxième personne',
  percent: (n) => `${n} pour cent`,
};

const ru: A11yLabelTable = {
  close: 'Закрыть',
  settings: 'Настройки',
  menu: 'Меню',
  replay: 'Повторить',
  edit: (caption) => `Изменить: ${caption}`,
  addPhoto: 'Добавить фото',
  hashtag: 'Хештег в Twitter',
  tryItNow: 'Попробовать сейчас',
  signInWithApple: 'Вход с Apple',
  stories: 'Истории',
  story: (n, total) => `История ${n} из ${total}`,
  yourPhoto: 'Ваше фото',
  firstPhoto: 'Фото первого человека',
  secondPhoto: 'Фото второго человека',
  // Only the word changes with the number: 21 gives "21 процент", 28 gives "28 процентов".
  percent: (n) => `${n} ${russianPercent(n)}`,
};

const ur: A11yLabelTable = {
  close: 'بند کریں',
  settings: 'ترتیبات',
  menu: 'مینو',
  replay: 'دوبارہ کریں',
  // The caption leads because Urdu puts the postposition after it. An editor may display
  // right-to-left templates in another order than they are stored, so check the stored order when
  // changing one.
  edit: (caption) => `${caption} میں ترمیم کریں`,
  addPhoto: 'تصویر شامل کریں',
  hashtag: 'Twitter ہیش ٹیگ',
  tryItNow: 'ابھی آزمائیں',
  signInWithApple: 'Apple کے ساتھ سائن ان کریں',
  stories: 'کہانیاں',
  // Uses the Arabic comma, and the total comes after the position as in the other languages.
  story: (n, total) => `کہانی ${n}، کل ${total} میں سے`,
  yourPhoto: 'آپ کی تصویر',
  firstPhoto: 'پہلے شخص کی تصویر',
  secondPhoto: 'دوسرے شخص کی تصویر',
  percent: (n) => `${n} فیصد`,
};

/**
 * One table serves fa, fa-AE, fa-AF and fa-IR, so a change here reaches all four.
 */
const fa: A11yLabelTable = {
  close: 'بستن',
  settings: 'تنظیمات',
  menu: 'منو',
  replay: 'تکرار',
  edit: (caption) => `ویرایش ${caption}`,
  addPhoto: 'افزودن عکس',
  hashtag: 'هشتگ در Twitter',
  tryItNow: 'همین حالا امتحان کنید',
  signInWithApple: 'ورود با Apple',
  stories: 'استوری‌ها',
  // Both numbers keep the digits 0 to 9 of JavaScript's own formatting, not Persian ones.
  story: (n, total) => `استوری ${n} از ${total}`,
  yourPhoto: 'عکس شما',
  firstPhoto: 'عکس نفر اول',
  secondPhoto: 'عکس نفر دوم',
  percent: (n) => `${n} درصد`,
};

const ar: A11yLabelTable = {
  close: 'إغلاق',
  settings: 'الإعدادات',
  menu: 'القائمة',
  replay: 'إعادة',
  edit: (caption) => `تعديل ${caption}`,
  addPhoto: 'إضافة صورة',
  hashtag: 'وسم Twitter',
  tryItNow: 'جرّبه الآن',
  signInWithApple: 'تسجيل الدخول باستخدام Apple',
  stories: 'القصص',
  story: (n, total) => `القصة ${n} من ${total}`,
  yourPhoto: 'صورتك',
  firstPhoto: 'صورة الشخص الأول',
  secondPhoto: 'صورة الشخص الثاني',
  // The wording is fixed for every number, with no agreement between number and word.
  percent: (n) => `${n} بالمئة`,
};

// Same codes and order as the main tables, so the same choice picks the same language.
export const a11yTables: readonly (readonly [string, A11yLabelTable])[] = [
  ['en-US', enUS],
  ['en-GB', enUS],
  ['tr', tr],
  ['cs', cs],
  ['pt', pt],
  ['ko', ko],
  ['el', el],
  ['es', es],
  ['it', it],
  ['zh', zh],
  ['de', de],
  ['fr', fr],
  ['ru', ru],
  ['ur', ur],
  ['fa', fa],
  ['fa-AE', fa],
  ['fa-AF', fa],
  ['fa-IR', fa],
  ['ar', ar],
];
