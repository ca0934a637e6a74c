/*
 * Shows one slide at a time above a bar of dots and a next or done button. The page index is the
 * state that ties them together: it picks the slide, marks the dot and decides which button
 * appears. Dots and next change it through one function, which also logs page views for the intro,
 * while done logs the finish there and closes the page. SlidePage lays out the chosen slide and
 * resolves its pictures through SlideImages.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { loc } from '../../extensions/LocalizedString';
import { KitIcon } from '../icons/KitIcon';
import { useCloseCurrentPage } from '../navigation/useCloseCurrentPage';
import { BigText } from '../text/BigText';
import { MediumText } from '../text/MediumText';
import { SmallText } from '../text/SmallText';
import { AppColors, type Argb } from '../theme/AppColors';
import type { CustomSlide } from './CustomSlide';
import { FadeOutImageShow } from './FadeOutImageShow';
import { SlideImages } from './SlideImages';

/** Which show the slider is: the onboarding intro or the what's-new pages. */
export type TutorialKey = 'Tutorial_Onboard' | 'Tutorial';

interface Props {
  /**
   * May be empty: then no slide and no dots are drawn, and the done button still closes the page.
   */
  slides: readonly CustomSlide[];
  /**
   * Decides whether analytics events are logged, and becomes part of the page's test id; the
   * slides themselves don't depend on it.
   */
  keyName: TutorialKey;
}

/**
 * Used both for the page background and for the gradient over the picture, so that the picture's
 * edge melts into the page. The two must stay the same colour.
 */
const PAGE_COLOR: Argb = 0xffedf5fe;
const SLIDE_TEXT: Argb = 0xff434343;
/**
 * Height of every dot and width of those not selected; the selected one is 1.5 times as wide, 13.5
 * against 9.
 */
const DOT_SIZE = 9;

/** The full-screen slide show of the intro and of what's new; "done" closes it. */
export function SplitTutorialSlider({ slides, keyName }: Props) {
  const close = useCloseCurrentPage();
  const [index, setIndex] = useState(0);
  // Held only while the done button is pressed, to raise its background opacity from 0.5 to 0.8.
  const [pressingDone, setPressingDone] = useState(false);
  const isIntro = keyName === 'Tutorial_Onboard';
  // With five slides this turns true at index 4. Using >= rather than === also covers an empty
  // list, where 0 >= -1 offers done instead of a next button leading nowhere.
  const last = index >= slides.length - 1;
  const slide = slides[index];

  // Takes a zero-based page, and the logged number is zero-based too: next on the first slide logs
  // 1. The first slide logs no view when the show opens, only when its dot is pressed.
  const goTo = (page: number) => {
    setIndex(page);
    if (isIntro) AmplitudeHandler.instance.logEvent('onboarding_page_view', { number: page });
  };
  // The finish is logged only here, so leaving the page in another way logs none from this
  // component.
  const done = () => {
    if (isIntro) AmplitudeHandler.instance.logEvent('onboarding_finish');
    close();
  };

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(PAGE_COLOR) }]}
      testID={`SplitTutorialSlider-${keyName}`}
    >
      {slide !== undefined && <SlidePage slide={slide} />}
      <View style={styles.bar}>
        {/* The skip place stays empty: the show is gone through or closed with done. */}
        <View style={styles.barSide} />
        <View style={styles.dots}>
          {slides.map((s, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={loc('res_IntroPageOfPages', { replacing: [String(i + 1), String(slides.length)] })}
              accessibilityState={{ selected: i === index }}
              testID={`SplitTutorialSlider-dot-${i}`}
              onPress={() => goTo(i)}
              style={[
                styles.dot,
                {
                  width: i === index ? DOT_SIZE * 1.5 : DOT_SIZE,
                  backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.accentBlue, i === index ? 1 : 0.4)),
                },
              ]}
            />
          ))}
        </View>
        <View style={styles.barSide}>
          {last ? (
            <Pressable
              accessibilityRole="button"
              testID="SplitTutorialSlider-done"
              onPress={done}
              onPressIn={() => setPressingDone(true)}
              onPressOut={() => setPressingDone(false)}
              style={[
                styles.doneButton,
                {
                  backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.accentBlue, pressingDone ? 0.8 : 0.5)),
                },
              ]}
            >
              <SmallText text={loc('res_Done')} fontSize={12} color={AppColors.accentBlue} lines={1} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              testID="SplitTutorialSlider-next"
              onPress={() => goTo(index + 1)}
              style={styles.nextButton}
            >
              <SmallText text={loc('res_Next')} fontSize={12} color={AppColors.accentBlue} lines={1} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

function SlidePage({ slide }: { slide: CustomSlide }) {
  const { height } = useWindowDimensions();
  // Only a bundled picture can appear at the top; the drawn form isn't looked up for it, so a path
  // that is not bundled leaves that place empty.
  const top = SlideImages.source(slide.topImagePath);
  const icon = SlideImages.source(slide.iconPath);
  // Undefined for a bundled path, so the slide gets either the image or the drawn icon, not both.
  const drawnIcon = SlideImages.drawn(slide.iconPath);
  // Welcome slides bring their own topic. Feature slides have none, so the flag chooses between
  // the heading for something new and the one for a known feature.
  const heading = slide.customTopic ?? (slide.isWhatsNew ? loc('res_WhatsNew') : loc('res_DoYouKnow'));
  return (
    <View style={styles.slide}>
      {top !== undefined && <Image source={top} style={styles.topImage} resizeMode="contain" />}
      <View style={[styles.content, { height: height * 0.85 }]}>
        <ScrollView contentContainerStyle={styles.column}>
          {icon !== undefined && <Image source={icon} style={styles.icon} resizeMode="contain" />}
          {icon === undefined && drawnIcon !== undefined && (
            <KitIcon name={drawnIcon} size={60} color={AppColors.accentBlue} testID={`SlidePage-icon-${drawnIcon}`} />
          )}
          <BigText text={heading} />
          <FadeOutImageShow imagePath={slide.mainImagePath} fadeAtTop={slide.fadeAtTop} pageColor={PAGE_COLOR} />
          {slide.title !== undefined && (
            <MediumText text={slide.title} fontWeight={700} color={SLIDE_TEXT} style={styles.gap} />
          )}
          <MediumText text={slide.description} color={SLIDE_TEXT} style={styles.gap} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The two bar sides share one fixed width, which keeps the dots centred although only the right
 * side holds a button. The column grows to fill the scroll view, so short slides are centred while
 * long ones scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  slide: { flex: 1, alignItems: 'center' },
  topImage: { width: 310.31, height: 165.39, position: 'absolute', top: 0 },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 16 },
  icon: { width: 60, height: 60 },
  gap: { marginTop: 4 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24, paddingTop: 8 },
  barSide: { width: 90, alignItems: 'center' },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  doneButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20 },
  nextButton: { paddingHorizontal: 16, paddingVertical: 8 },
});
