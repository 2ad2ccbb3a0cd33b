/** Screen-reader names of icon-only controls; the main string tables have no keys for them. */
export type A11yLabelTable = {
  close: string;
  settings: string;
  menu: string;
  replay: string;
  /** Names the edit button of a card by its caption. */
  edit: (caption: string) => string;
  addPhoto: string;
  /** The button that opens the hashtag stream. */
  hashtag: string;
  tryItNow: string;
  signInWithApple: string;
};

// Brand names (Twitter, Apple) stay as they are in every language.
const enUS: A11yLabelTable = {
  close: 'Close',
  settings: 'Settings',
  menu: 'Menu',
  replay: 'Replay',
  edit: (caption) => `Edit ${caption}`,
  addPhoto: 'Add photo',
  hashtag: 'Twitter',
  tryItNow: 'Try it Now',
  signInWithApple: 'Sign in with Apple',
};

const tr: A11yLabelTable = {
  close: 'Kapat',
  settings: 'Ayarlar',
  menu: 'Menü',
  replay: 'Tekrarla',
  edit: (caption) => `Düzenle: ${caption}`,
  addPhoto: 'Fotoğraf ekle',
  hashtag: 'Twitter etiket akışı',
  tryItNow: 'Hemen Dene',
  signInWithApple: 'Apple ile Giriş Yap',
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
};

const ko: A11yLabelTable = {
  close: '닫기',
  settings: '설정',
  menu: '메뉴',
  replay: '다시 하기',
  edit: (caption) => `${caption} 편집`,
  addPhoto: '사진 추가',
  hashtag: 'Twitter 해시태그',
  tryItNow: '지금 해 보기',
  signInWithApple: 'Apple로 로그인',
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
};

const zh: A11yLabelTable = {
  close: '关闭',
  settings: '设置',
  menu: '菜单',
  replay: '再来一次',
  edit: (caption) => `编辑：${caption}`,
  addPhoto: '添加照片',
  hashtag: 'Twitter 话题',
  tryItNow: '立即试用',
  signInWithApple: '通过 Apple 登录',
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
};

const ur: A11yLabelTable = {
  close: 'بند کریں',
  settings: 'ترتیبات',
  menu: 'مینو',
  replay: 'دوبارہ کریں',
  edit: (caption) => `${caption} میں ترمیم کریں`,
  addPhoto: 'تصویر شامل کریں',
  hashtag: 'Twitter ہیش ٹیگ',
  tryItNow: 'ابھی آزمائیں',
  signInWithApple: 'Apple کے ساتھ سائن ان کریں',
};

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
