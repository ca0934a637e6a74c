/*
 * Checks that the picture names used by the slides resolve through SlideImages, and what
 * FadeOutImageShow renders for a drawn and for an unknown name.
 */
import { render, screen } from '@testing-library/react-native';

import { SharedObjects } from '../../datamodel/SharedObjects';
import { FadeOutImageShow } from './FadeOutImageShow';
import { SlideImages } from './SlideImages';
import { WhatsNewSlides } from './WhatsNewSlides';

afterEach(() => {
  SharedObjects.langCode = undefined;
});

/**
 * A path counts as shown when it is bundled or has a drawn icon; the welcome icons need both, as
 * logoBiggest is bundled and wnShopping is drawn.
 */
const shown = (path: string) => SlideImages.source(path) ?? SlideImages.drawn(path);

describe('SlideImages', () => {
  it.each(['en', 'de', 'es'])('gives every welcome slide a picture and an icon (%s)', (lang) => {
    SharedObjects.langCode = lang;
    const slides = WhatsNewSlides.welcomeSlides();
    expect(slides.map((slide) => SlideImages.drawn(slide.mainImagePath))).toEqual([
      'list',
      'chatBubbles',
      'bag',
      'coin',
      'broom',
    ]);
    for (const slide of slides) expect(shown(slide.iconPath)).toBeDefined();
  });

  it('gives every what-is-new slide a picture', () => {
    // With true the list doesn't depend on the stored versions, so a feature slide can't escape
    // the check.
    for (const slide of WhatsNewSlides.whatsNewSlides(true)) expect(shown(slide.mainImagePath)).toBeDefined();
  });

  it('draws a named picture and leaves an unknown one out', () => {
    const { rerender } = render(
      <FadeOutImageShow imagePath="images/welcomeChat-de.png" fadeAtTop pageColor={0xffedf5fe} />,
    );
    expect(screen.getByTestId('FadeOutImageShow-chatBubbles')).toBeTruthy();
    // An unknown name has neither form, so the component returns null and the tree is empty.
    rerender(<FadeOutImageShow imagePath="images/unknown.png" fadeAtTop pageColor={0xffedf5fe} />);
    expect(screen.toJSON()).toBeNull();
  });
});
