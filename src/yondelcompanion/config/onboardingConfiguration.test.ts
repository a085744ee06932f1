/*
 * Pins how onboarding JSON is read and what is written back. Reading is strict about the structure
 * and most types but lenient about some flags, and writing is deliberately narrower than reading.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingConfiguration, OnboardingState } from './onboardingConfiguration';

describe('onboarding configuration JSON', () => {
  it('reads steps, contents and display, and writes only steps and name', () => {
    // The same object serves as input and as expected output, so its unknown key `height` must
    // come through untouched.
    const step = { stepType: 'custom', contents: [{ contentType: 'spacer', height: 24, disabled: 'true' }], display: { bodyColor: '#333333' } };
    const config = OnboardingConfiguration.fromJson({
      name: 'welcome',
      steps: [step, { stepType: 'profile' }],
      display: { dotColor: 'FF0000', hideFooter: 'true', defaultStep: { headerColor: '#000' } },
      options: { condition: { userShouldBeLogged: true } },
      notIfPreviousOnboardingOnThisPage: true,
    });
    // The text 'true' is not the boolean true, so `disabled` reads as false, while the raw data
    // still holds what was given.
    expect(config.steps[0].contents![0]).toMatchObject({ contentType: 'spacer', disabled: false, ydRawData: { height: 24 } });
    expect(config.steps[1].contents).toBeNull();
    expect(config.display).toMatchObject({ dotColor: 'FF0000', hideFooter: false });
    expect(config.display.defaultStep?.headerColor).toBe('#000');
    expect(config.condition).toEqual({ userShouldBeLogged: true });
    // Display, options and the "not if previous" flag were all given above, yet none of them is
    // written.
    expect(config.toJson()).toEqual({ steps: [step, { stepType: 'profile' }], name: 'welcome' });
  });

  it('has an empty display and no steps when they are absent', () => {
    const config = OnboardingConfiguration.fromJson({ name: 'bare' });
    expect(config.steps).toEqual([]);
    expect(config.display).toMatchObject({ theme: null, dotColor: null, hideFooter: false });
    expect(config.condition).toBeNull();
  });

  // Each row breaks one thing. Unlike `hideFooter`, where a text simply reads as false, a text in
  // `notDismissable` is an error.
  it.each([
    ['no name', {}],
    ['steps that are no list', { name: 'n', steps: {} }],
    ['a step that is no object', { name: 'n', steps: ['custom'] }],
    ['a step without type', { name: 'n', steps: [{}] }],
    ['a content without type', { name: 'n', steps: [{ stepType: 'custom', contents: [{}] }] }],
    ['a color that is no text', { name: 'n', display: { dotColor: 255 } }],
    ['a flag that is a text', { name: 'n', notDismissable: 'yes' }],
  ])('fails on %s', (_t, json) => {
    expect(() => OnboardingConfiguration.fromJson(json)).toThrow(TypeError);
  });

  // A missing "dismissed" stays null, so a state that was never decided differs from a stored
  // false.
  it('stores its state as {"dismissed"}', () => {
    expect(new OnboardingState(true).toJson()).toEqual({ dismissed: true });
    expect(OnboardingState.fromJson({}).dismissed).toBeNull();
  });
});
