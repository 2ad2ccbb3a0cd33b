import { Fragment, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ImageBackground, Platform, ScrollView, StatusBar, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { reset } from '../navigation/navigation';
import { parseAnswer } from '../backend/answers';
import { RefreshToken } from '../backend/RefreshToken';
import { fetchJson } from '../backend/request';
import { Endpoints, endpointUrl, orNull } from '../backend/endpoints';
import { ScreenType } from '../backend/enums';
import { CustomMessageModal } from '../foundation/dialogs';
import { FirebaseEvents, FirebaseEventsScreenView, RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { byVariant, isAndroid, isIOS } from '../foundation/platformVariant';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { AlignJustify, LookAlikeIcon, MagicMirrorIcon, Twitter } from '../images/home/icons';
import { IS_LOGIN_KEY } from '../onboarding/loginEvents';
import { keyValueStore } from '../platform/keyValueStore';
import { whenIdle } from '../foundation/whenIdle';
import { useFaceCheckPrefetch } from '../foundation/useFaceCheckPrefetch';
import { DefaultStories } from './DefaultStories';
import { HomeCrash, homeLabels } from './homeConstants';
import { LazySettingsPanel, preloadSettingsPanel } from './LazySettingsPanel';
import { Stories } from './Stories';
import type { StoriesDocument } from './storiesTypes';

type HomeCard = {
  title: string;
  body: 'HomeViewEthnicityBody' | 'HomeViewLookALikeBody' | 'HomeViewMacigMirrorBody';
  textColor: string;
  picture: number;
  iosBackground: string;
  iosIcon?: ComponentType;
  event: string;
  open(): void;
  /** Only the Android home offers it. */
  androidOnly?: boolean;
  /** The second welcome header follows this card on tall screens. */
  headerTwoAfter?: boolean;
};

// The feature cards in their order; the titles are the features' fixed names.
const HOME_CARDS: readonly HomeCard[] = [
  {
    title: 'Ethnicity AI Test',
    body: 'HomeViewEthnicityBody',
    textColor: '#3C3C3C',
    picture: require('../images/home/card-ethnicity.png') as number,
    iosBackground: 'none',
    event: 'HomeView_Button_EthnicityAITest',
    open: () => reset('choosePhoto', { screenType: ScreenType.Ethnicity }),
    androidOnly: true,
  },
  {
    title: 'Look-Alike',
    body: 'HomeViewLookALikeBody',
    textColor: '#3C3C3C',
    picture: require('../images/home/card-lookalike.png') as number,
    iosBackground: '#9EFFB9',
    iosIcon: LookAlikeIcon,
    event: 'HomeView_Button_LookAlike',
    open: () => reset('lookAlike'),
    headerTwoAfter: true,
  },
  {
    title: 'Magic Mirror',
    body: 'HomeViewMacigMirrorBody',
    textColor: 'white',
    picture: require('../images/home/card-magicmirror.png') as number,
    iosBackground: '#9482FF',
    iosIcon: MagicMirrorIcon,
    event: 'HomeView_Button_MagicMirror',
    open: () => reset('choosePhoto', { screenType: ScreenType.MMirror }),
  },
];

/**
 * The percentages are shares of the screen's height, while welcomeHeight is in points. On a
 * 700-point screen the short sizes take 22 + 60 + 3 = 85 %, or 595 points; with 25 for the welcome
 * text and 80 for the bottom bar that makes exactly 700.
 */
export type HomeLayout = {
  storiesHeight: DimensionValue;
  /**
   * Used as a minimum height, so a longer translation or larger text can make the welcome block
   * taller.
   */
  welcomeHeight: number;
  cardsHeight: DimensionValue;
  spacerHeight: DimensionValue;
  /**
   * Gates the block between the last two cards. Its measured height is passed to cardScale as
   * extra, because it uses up card space without shrinking.
   */
  showHeaderTwo: boolean;
};

/** Sizes by window height: below this many points is short, above is tall, the height itself is neither. */
export const HOME_LAYOUT_HEIGHT = 750;

export function homeLayout(windowHeight: number): HomeLayout {
  const short = windowHeight < HOME_LAYOUT_HEIGHT;
  const tall = windowHeight > HOME_LAYOUT_HEIGHT;
  return {
    storiesHeight: short ? '22%' : '20%',
    welcomeHeight: short ? 25 : 80,
    cardsHeight: short ? '60%' : '50%',
    spacerHeight: short ? '3%' : '5%',
    showHeaderTwo: tall,
  };
}

/** Asks the backend for the stories; every failure falls back to the built-in ones. */
export async function getStoriesData(setStories: (doc: StoriesDocument) => void): Promise<void> {
  // The block spans the token refresh, the request and the parsing, so a throw from any of them
  // ends in the same fallback and the stories area does not stay empty.
  try {
    // This has to come first, since the request needs both the headers and the user id it returns.
    const { headers, userId } = await RefreshToken();
    const { status, body } = await fetchJson('getStories', endpointUrl('getStories', [['userId', orNull(userId)]]), {
      method: 'POST',
      headers,
    });
    // Any other status is treated as a plain refusal: it logs an event and shows the built-in
    // stories, but leaves no crash record.
    if (status === 200) {
      // A wrong-shaped document fails like an unreadable one: the built-in stories show.
      const document: StoriesDocument = await parseAnswer('getStories', body);
      // Logged only once parseAnswer has resolved, so a 200 answer whose body is rejected there
      // counts under the Catch event and not as a success.
      FirebaseEvents('HomeView_Successful_GetStories', '');
      setStories(document);
    } else {
      FirebaseEvents('HomeView_Failed_GetStories', '');
      setStories(DefaultStories);
    }
  } catch (error) {
    // The fallback is set before anything is logged, so the stories appear even if one of the
    // logging calls below should throw.
    setStories(DefaultStories);
    FirebaseEvents('HomeView_Catch_GetStories', '');
    RecordCrash(HomeCrash.getStoriesData, error);
  }
}

/**
 * One set of props serves both looks: picture is read only where isAndroid holds, iosBackground
 * and iosIcon only where isIOS does. A caller passes all the required ones regardless.
 */
type CardProps = {
  title: string;
  body: string;
  textColor: string;
  picture: number;
  iosBackground: string;
  iosIcon?: ReactNode;
  onPress(): void;
  /**
   * Comes from cardScale, so it lies between 0.5 and 1. It multiplies the card's minimum height,
   * its vertical margins and the padding above its text, but not the font sizes.
   */
  scale: number;
};

/** Card height and the margins around it, before any scaling. */
const CARD_BOX = byVariant({
  android: { height: 106, marginTop: 0, marginBottom: 0, textTop: 40 },
  ios: { height: 180, marginTop: -30, marginBottom: 45, textTop: 130 },
});

/**
 * How much the cards shrink so that all of them fit the space the cards area really has on this window
 * (1 = the sizes as designed). Short phones would otherwise push the cards over the welcome text.
 */
export function cardScale(areaHeight: number | null, cardCount: number, windowWidth: number, extra = 0): number {
  // The area is null until the first onLayout, so the cards are first drawn at their designed size
  // and shrink on the render after the measurement.
  if (areaHeight === null || areaHeight <= 0) return 1;
  // Stands for the 1 % margin above and below a card; percentage margins are taken from the width,
  // even vertical ones. At a window width of 400 this gives 8 points per card.
  const margin = windowWidth * 0.01 * 2;
  // With the android box, three cards, width 400 and extra 30, this is 3 × (106 + 0 + 0 + 8) + 30
  // = 372. With the ios box, two cards and no extra, it is 2 × (180 - 30 + 45 + 8) = 406.
  const needed = cardCount * (CARD_BOX.height + CARD_BOX.marginTop + CARD_BOX.marginBottom + margin) + extra;
  // The extra is taken off both sides because the second header keeps its size. Continuing the
  // android example, an area of 300 gives (300 - 30) / (372 - 30), about 0.79. The upper limit
  // stops cards growing in a roomy area. The lower limit of 0.5 keeps them usable, also when extra
  // exceeds the area and the quotient turns negative; the ScrollView then takes up the overflow.
  return Math.max(0.5, Math.min(1, (areaHeight - extra) / (needed - extra)));
}

/**
 * The top padding shrinks with the card so the text keeps its place relative to the artwork: 40
 * becomes 32 at a scale of 0.8. The text itself stays at full size, which is why the card has a
 * minimum height and not a fixed one.
 */
function FeatureCardText({ title, body, color, scale }: { title: string; body: string; color: string; scale: number }) {
  return (
    <View
      style={[
        styles.cardText,
        styles.leftToRight,
        byVariant<ViewStyle>({
          android: styles.cardTextAndroid,
          ios: styles.cardTextIOS,
        }),
        { paddingTop: CARD_BOX.textTop * scale },
      ]}
    >
      <Label fontWeight="bold" fontSize={18} color={color} ml={25} language="en">
        {title}
      </Label>
      {/* The card pictures are not mirrored: their texts stay on the left, clear of the artwork, in every language. */}
      <Label fontSize={12} color={color} ml={25} textAlign="left">
        {body}
      </Label>
    </View>
  );
}

/**
 * Draws one tappable card. The negative ios top margin pulls a card up towards what stands above
 * it, and it is scaled together with the height: at 0.5 the card is at least 90 high, with margins
 * of -15 and 22.5.
 */
function FeatureCardButton({ title, body, textColor, picture, iosBackground, iosIcon, onPress, scale }: CardProps) {
  // Built once and placed in either branch below, so the texts are the same with and without the
  // picture behind them.
  const content = (
    <>
      {isIOS ? iosIcon : null}
      <FeatureCardText title={title} body={body} color={textColor} scale={scale} />
    </>
  );
  return (
    <Touchable
      // Read as the card shows it: its title, then its description. The web takes the name from the
      // texts themselves, so the name always holds the visible text.
      accessibilityLabel={(Platform.OS === 'web' ? undefined : `${title}, ${body.trim()}`) as string}
      onPress={onPress}
      width="90%"
      borderRadius={15}
      m="1%"
      overflow="hidden"
      bg={isIOS ? iosBackground : undefined}
      // at least the designed height; taller when large text needs it
      style={{
        minHeight: CARD_BOX.height * scale,
        marginTop: CARD_BOX.marginTop * scale,
        marginBottom: CARD_BOX.marginBottom * scale,
      }}
    >
      {isAndroid ? (
        <ImageBackground source={picture} style={styles.cardPicture} imageStyle={styles.cardImage} resizeMode="cover">
          {content}
        </ImageBackground>
      ) : (
        content
      )}
    </Touchable>
  );
}

/** The home screen: stories, welcome, the feature cards and the bottom bar. */
export function HomeView() {
  const [stories, setStories] = useState<StoriesDocument | null>(null);
  const [isLogin, setIsLogin] = useState<string | null>(null);
  const [panelShown, setPanelShown] = useState(false);
  const [shareShown, setShareShown] = useState(false);
  const [loginShown, setLoginShown] = useState(false);
  const [messageShown, setMessageShown] = useState(false);
  // The panel is drawn from its first opening on; its code is loaded once home is idle.
  const [panelWanted, setPanelWanted] = useState(false);

  useEffect(() => {
    FirebaseEventsScreenView('HomeView').catch(() => undefined);
    void getStoriesData(setStories);
    const idle = whenIdle(preloadSettingsPanel);
    return () => idle.cancel();
  }, []);
  useFaceCheckPrefetch();

  const layout = homeLayout(Endpoints.deviceHeight);
  const [cardsArea, setCardsArea] = useState<number | null>(null);
  const [headerTwoHeight, setHeaderTwoHeight] = useState(0);
  const scale = cardScale(cardsArea, HOME_CARDS.filter((card) => isAndroid || !card.androidOnly).length, Endpoints.deviceWidth, layout.showHeaderTwo ? headerTwoHeight : 0);
  const persons = stories !== null && Array.isArray(stories.StoriesData) ? stories.StoriesData : null;

  const openSettings = () => {
    FirebaseEvents('SettingsButton', 'Ayarlar buton');
    keyValueStore
      .getItem(IS_LOGIN_KEY)
      .then(setIsLogin)
      .catch(() => undefined);
    setPanelWanted(true);
    setPanelShown(true);
  };

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <View style={[styles.storiesArea, { height: layout.storiesHeight }]}>
        {isAndroid && persons !== null ? (
          <Stories
            data={persons}
            duration={stories?.StoryChangeDuration}
            ringColors={Array.isArray(stories?.ProfileBorderColors) ? stories.ProfileBorderColors : []}
            textStyle={{
              color: stories?.ProfileTitleColor,
              fontSize: 10,
              marginTop: 5,
              width: 75,
            }}
            onTryItNow={() => {
              FirebaseEvents('ST_Button_TryItNow');
              reset('choosePhoto', { screenType: ScreenType.Ethnicity });
            }}
          />
        ) : null}
      </View>

      {/* At least the designed height, and as tall as its text needs. */}
      <View style={[styles.welcome, { minHeight: layout.welcomeHeight }]}>
        {/* an inset at both edges, so a right-to-left text keeps clear of the right edge too */}
        <Label fontWeight="bold" fontSize={15} color="textmiddle" style={[styles.welcomeHeader, isIOS && styles.raised]}>
          {Strings.HomeViewHeader}
        </Label>
        <Label fontSize={12} color="#686868" style={[styles.welcomeBody, isIOS && styles.raised]}>
          {Strings.HomeViewBody}
        </Label>
      </View>

      {/* Scrolls only when large text makes the cards taller than their area. */}
      <ScrollView
        style={[styles.cards, { height: layout.cardsHeight }]}
        contentContainerStyle={styles.cardsContent}
        onLayout={(e) => setCardsArea(e.nativeEvent.layout.height)}
      >
        {HOME_CARDS.filter((card) => isAndroid || !card.androidOnly).map((card) => (
          <Fragment key={card.title}>
            <FeatureCardButton
              title={card.title}
              body={Strings[card.body]}
              textColor={card.textColor}
              picture={card.picture}
              iosBackground={card.iosBackground}
              iosIcon={card.iosIcon ? <card.iosIcon /> : undefined}
              scale={scale}
              onPress={() => {
                FirebaseEvents(card.event, 'buton');
                card.open();
              }}
            />
            {card.headerTwoAfter && layout.showHeaderTwo ? (
              <View style={styles.headerTwo} onLayout={(e) => setHeaderTwoHeight(e.nativeEvent.layout.height)}>
                {isAndroid ? (
                  <Label fontWeight="bold" fontSize={15} color="textmiddle" style={styles.headerTwoText}>
                    {Strings.HomeViewHeaderTwo}
                  </Label>
                ) : null}
              </View>
            ) : null}
          </Fragment>
        ))}
      </ScrollView>

      <View style={[styles.spacer, { height: layout.spacerHeight }]} />

      <View style={styles.bottomBar}>
        <Touchable accessibilityLabel={homeLabels.menu} onPress={openSettings} ml="15%" p={8}>
          <AlignJustify width={30} height={20} color="#8987AA" />
        </Touchable>
        <Touchable
          accessibilityLabel={homeLabels.hashtag}
          onPress={() => {
            FirebaseEvents('HomeView_B_TwitterStreaming', 'button');
            reset('TwitterStreaming');
          }}
          mr="15%"
          p={8}
        >
          <Twitter width={30} height={30} color="#8987AA" />
        </Touchable>
      </View>

      {panelWanted ? (
        <LazySettingsPanel
          panelShown={panelShown}
          shareShown={shareShown}
          loginShown={loginShown}
          messageShown={messageShown}
          isLogin={isLogin}
          setPanelShown={setPanelShown}
          setShareShown={setShareShown}
          setLoginShown={setLoginShown}
          setMessageShown={setMessageShown}
        />
      ) : null}
      <CustomMessageModal messageType={0} message="" messModalVisible={messageShown} modalClose={() => setMessageShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#32215F' },
  storiesArea: {
    width: '100%',
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingLeft: 20,
  },
  welcome: {
    backgroundColor: 'white',
    justifyContent: 'center',
    flexShrink: 0,
    paddingVertical: 4,
  },
  raised: { top: -75 },
  welcomeHeader: { marginLeft: 33, marginRight: 30 },
  welcomeBody: { marginLeft: 33, marginRight: 30 },
  headerTwoText: { marginLeft: 16, marginRight: 16 },
  // A view's direction is Yoga's `direction` on the phones and the CSS one, `writingDirection`, in the browser.
  leftToRight: Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' },
  // The cards and the spacer give way on short windows; stories, welcome and bottom bar keep their size.
  cards: {
    flexShrink: 1,
    minHeight: 0,
    backgroundColor: 'white',
  },
  cardsContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  cardPicture: {
    width: '100%',
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardImage: { borderRadius: 15 },
  cardText: { alignSelf: 'stretch', paddingBottom: 4 },
  cardTextAndroid: { width: '100%' },
  cardTextIOS: { width: '65%' },
  headerTwo: { width: '90%' },
  spacer: { backgroundColor: 'white', flexShrink: 1 },
  bottomBar: {
    height: 80,
    width: '100%',
    backgroundColor: '#F4F0FC',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
