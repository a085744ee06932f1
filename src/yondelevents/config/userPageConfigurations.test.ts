/*
 * Checks how the registration, profile, pass wallet and app bar configurations are read from
 * template JSON and written back. Plain objects go in, with no store or platform: `fromPages`
 * picks a template by its contentType and tinyUrl and then reads its config, while `fromJson`
 * reads a bare config. A missing template gives null, but a config of the wrong shape throws a
 * TypeError. The tests share only the registration fixture, which they read and do not change.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { AppbarConfiguration } from './appbarConfiguration';
import registrationTemplate from './fixtures/registrationTemplate.json';
import { defaultEventPassWallet, PassWalletConfiguration } from './passWalletConfiguration';
import { defaultEventProfilePage, ProfilePageConfiguration } from './profilePageConfiguration';
import { RegistrationPageConfiguration } from './registrationPageConfiguration';

/**
 * The cast only tells the compiler the shape; nothing is checked at run time. The same object
 * serves several tests, and one of them compares its config by identity.
 */
const template = registrationTemplate as { id: string; contentType: string; tinyUrl: string; config: JsonObject };

/**
 * Reads a bare config with no template around it, which is why `templateId` is empty in what it
 * returns.
 */
function registration(config: JsonObject): RegistrationPageConfiguration {
  return RegistrationPageConfiguration.fromJson(config);
}

describe('registration page configuration', () => {
  it('reads the steps of a realistic template and carries its identifiers', () => {
    // The neighbours are chosen to mislead: the first has the right contentType but another
    // tinyUrl, the last has the right pair but comes too late.
    const conf = RegistrationPageConfiguration.fromPages([
      { id: 'other', contentType: 'page', tinyUrl: 'eventhome', config: {} },
      template,
      { id: 'later', contentType: 'page', tinyUrl: 'registration', config: { blocs: [{ id: 'later-bloc' }] } },
    ])!;
    expect([conf.templateId, conf.blocId, conf.useChallengeMode, conf.hasRegistration]).toEqual([
      'contenttemplate-registration',
      'bloc-inscription',
      true,
      true,
    ]);
    expect(conf.properties!.steps.map((s) => s.type)).toEqual(['personcreatedata', 'personsenddata', 'networkingpreferences', 'registrationend']);
    // each step keeps its whole object for the step views
    expect(conf.properties!.steps[1].ydRawData).toEqual({ type: 'personsenddata', properties: { autoValidate: true, conditions: [] } });
    // `toBe` compares identity: the configuration keeps the template's own config object and not a
    // copy, so a change to one shows in the other.
    expect(conf.ydRawData).toBe(template.config);
    expect(conf.title?.title?.i18n).toBe('page_registration_title');
    // read without its template, the identifier is empty
    expect(registration(template.config).templateId).toBe('');
  });

  it('writes its keys in order, nulls included', () => {
    // The only bloc is disabled, yet its id is still written; only its properties are dropped.
    const json = registration({ blocs: [{ id: 'b', disabled: true }] }).toJson();
    expect(json).toEqual({
      templateId: '',
      blocId: 'b',
      disableRegistration: false,
      properties: null,
      registrationUrl: null,
      version: null,
      title: null,
    });
    // `toEqual` ignores the order of keys, so a key moved in `toJson` fails only on this line.
    expect(Object.keys(json)).toEqual(['templateId', 'blocId', 'disableRegistration', 'properties', 'registrationUrl', 'version', 'title']);
  });

  // The switch-off is looked at first and counts only as the boolean true. After that, either a
  // non-empty address or the properties of an enabled bloc is enough. So a disabled bloc gives
  // false alone and true with an address, and an empty address counts as none.
  it.each([
    ['a bloc with properties', { blocs: [{ id: 'b', properties: {} }] }, true],
    ['a disabled bloc without address', { blocs: [{ id: 'b', disabled: true, properties: { steps: [] } }] }, false],
    ['a disabled bloc with an outside address', { registrationUrl: 'https://inscription.example/', blocs: [{ id: 'b', disabled: true }] }, true],
    ['an empty address and no properties', { registrationUrl: '', blocs: [{ id: 'b' }] }, false],
    ['registration switched off wins over everything', { disableRegistration: true, registrationUrl: 'https://x.example/', blocs: [{ id: 'b', properties: {} }] }, false],
    ['"disableRegistration" as a text is not true', { disableRegistration: 'true', blocs: [{ id: 'b', properties: {} }] }, true],
  ] as const)('hasRegistration: %s', (_t, config, expected) => {
    expect(registration(config as JsonObject).hasRegistration).toBe(expected);
  });

  it('reads the properties of a disabled bloc as none', () => {
    expect(registration({ blocs: [{ id: 'b', disabled: true, properties: { steps: [{ type: 'x' }] } }] }).properties).toBeNull();
    // 'yes' is not the boolean true, so the bloc stays enabled, and properties without steps give
    // an empty list instead of null.
    expect(registration({ blocs: [{ id: 'b', disabled: 'yes', properties: {} }] }).properties?.steps).toEqual([]);
  });

  it('gives none without a template or without its config', () => {
    expect(RegistrationPageConfiguration.fromPages(null)).toBeNull();
    // The config here is the readable one from the fixture, so null can only come from the
    // contentType not matching.
    expect(RegistrationPageConfiguration.fromPages([{ id: 'x', contentType: 'menu', tinyUrl: 'registration', config: template.config }])).toBeNull();
    // the first template of the pair decides, even without config
    expect(RegistrationPageConfiguration.fromPages([{ id: 'x', contentType: 'page', tinyUrl: 'registration', config: null }, template])).toBeNull();
  });

  // The first bloc and its id are required, and so is the type of each step. A bloc with an id
  // alone can be read, so the title row fails on its title only.
  it.each([
    ['no blocs', {}],
    ['an empty bloc list', { blocs: [] }],
    ['a first bloc without id', { blocs: [{ blocType: 'registration' }] }],
    ['a bloc that is not an object', { blocs: ['registration'] }],
    ['a step without type', { blocs: [{ id: 'b', properties: { steps: [{}] } }] }],
    ['a title that is not an object', { title: 'Inscription', blocs: [{ id: 'b' }] }],
  ])('cannot read %s', (_t, config) => {
    // The read is wrapped in a function so that `expect` catches the error; called directly, it
    // would throw before `expect` ran.
    expect(() => registration(config as JsonObject)).toThrow(TypeError);
  });
});

describe('profile, pass wallet and app bar configurations', () => {
  it('reads a profile template with its form', () => {
    const conf = ProfilePageConfiguration.fromPages([
      {
        contentType: 'page',
        tinyUrl: 'userprofile',
        config: { pageType: 'custom', showTickets: true, disableNetworking: false, profileForm: { groups: [{ id: 'g', fields: [{ key: 'company' }] }] } },
      },
    ])!;
    // A missing page name becomes an empty text, while a missing `disablePrivacyRecap` stays null
    // and so remains distinct from an explicit false.
    expect([conf.pageName, conf.pageType, conf.showTickets, conf.disableNetworking, conf.disablePrivacyRecap]).toEqual(['', 'custom', true, false, null]);
    expect(conf.profileForm?.groups).toHaveLength(1);
    expect(Object.keys(conf.toJson())).toEqual(['pageName', 'pageType', 'disableNetworking', 'disablePrivacyRecap', 'showTickets', 'profileForm']);
    expect(defaultEventProfilePage().toJson()).toEqual({
      pageName: 'userprofile',
      pageType: 'userprofile',
      disableNetworking: null,
      disablePrivacyRecap: null,
      showTickets: false,
      profileForm: null,
    });
  });

  // The rows hold functions because they go through three different classes. A list does not pass
  // for an object, and the text 'false' is refused, not converted.
  it.each([
    ['a text in "disableNetworking"', () => ProfilePageConfiguration.fromJson({ disableNetworking: 'false' })],
    ['a profile form that is not an object', () => ProfilePageConfiguration.fromJson({ profileForm: [] })],
    ['a pass-wallet title that is not an object', () => PassWalletConfiguration.fromJson({ title: 'Mes billets' })],
    ['an app-bar title that is not an object', () => AppbarConfiguration.fromJson({ defaultPageTitle: 3 })],
  ])('fails on %s', (_t, read) => {
    expect(read).toThrow(TypeError);
  });

  it('shows the notice before the first scan only in the built-in pass wallet', () => {
    const fromTemplate = PassWalletConfiguration.fromJson({ allowBadgeRef: true, fieldsDisplay: { fields: [{ field: 'ticketName' }] } });
    // `objectContaining` leaves the other keys a display field may write out of the comparison.
    expect(fromTemplate.toJson()).toEqual({
      allowAnonymousPassRegistration: false,
      allowBadgeRef: true,
      showNoticeBeforeFirstScan: false,
      fieldsDisplay: { fields: [expect.objectContaining({ field: 'ticketName' })] },
      title: null,
    });
    const builtIn = defaultEventPassWallet();
    expect([builtIn.showNoticeBeforeFirstScan, builtIn.allowBadgeRef, builtIn.allowAnonymousPassRegistration, builtIn.fieldsDisplay]).toEqual([
      true,
      false,
      false,
      null,
    ]);
    expect(builtIn.title?.title?.i18n).toBe('page_passwallet_title');
    // Unlike `disableNetworking`, this flag does not throw on a text: anything but the boolean
    // true shown here, even 'true', reads as false.
    expect(PassWalletConfiguration.fromJson({ showNoticeBeforeFirstScan: 'true' }).showNoticeBeforeFirstScan).toBe(false);
  });

  it('hides both app-bar actions for an empty template', () => {
    // An empty config still gives a configuration, not null, so the app bar has both actions off
    // instead of falling back to something else.
    expect(AppbarConfiguration.fromPages([{ contentType: 'menu', tinyUrl: 'appbar', config: {} }])!.toJson()).toEqual({
      showDiscussion: false,
      showNotification: false,
      defaultPageTitle: null,
    });
    // The number 1 is not taken for true, so notifications stay hidden.
    const conf = AppbarConfiguration.fromJson({ showDiscussion: true, showNotification: 1, defaultPageTitle: { assetName: 'inapplogo' } });
    expect([conf.showDiscussion, conf.showNotification, conf.defaultPageTitle?.assetName]).toEqual([true, false, 'inapplogo']);
  });
});
