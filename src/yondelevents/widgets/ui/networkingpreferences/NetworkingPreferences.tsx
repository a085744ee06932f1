// The editor of a person's networking preferences: one card per networking category of the event
// with a switch; a category switched on lists its domains, each to search for and to propose.
// It works on one preferences object, changed in place, and reports every change as JSON.
import Checkbox from '@mui/material/Checkbox';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useListenable } from '../../../../platform/useListenable';
import type { JsonObject } from '../../../../yondel/helpers/jsonRead';
import { HSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { edgeInsets, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';
import type { EventNetworkingCategory, EventNetworkingDomain, EventNetworkingDomainsConfiguration } from '../../../models/eventDetailModel';
import type { EventThemeModel } from '../../../models/eventThemeModel';
import {
  type PersonNetworkingPreferenceItem,
  PersonNetworkingDomainPreference,
  PersonNetworkingPreferences,
  PersonNetworkingThemePreference,
} from '../../../models/person';
import { eventContentManagerProvider } from '../../../providers/eventAppProviders';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';

/**
 * The preferences JSON is parsed once into a mutable object held in state, and the cards and
 * checkboxes below read and edit that same object. A card looks up its entry with
 * preferenceEntryOf, and its switch adds or removes the entry through domainSelected. The
 * checkboxes edit the entry's search and propose lists through setChoice. Both editing functions
 * answer false when nothing changed, and only a true answer sends a change upwards. The change
 * climbs to the top component, which passes fresh JSON to its owner and forces a render, because
 * the edited object keeps its identity.
 */
type Changed = (preferences: PersonNetworkingPreferences) => void;

export interface NetworkingPreferencesProps {
  readonly preferences: JsonObject;
  readonly onChanged: (preferences: JsonObject) => void;
}

/** The categories shown, in order: a theme category only when the event holds its theme. */
export function networkingCategoryCards(
  configuration: EventNetworkingDomainsConfiguration | null | undefined,
  themes: readonly EventThemeModel[],
): Array<{ category: EventNetworkingCategory; theme: EventThemeModel | null }> {
  const cards: Array<{ category: EventNetworkingCategory; theme: EventThemeModel | null }> = [];
  // A missing configuration or a missing category list gives no cards rather than an error.
  for (const category of configuration?.categories ?? []) {
    // The loose comparison takes undefined as well as null for "no theme".
    if (category.eventThemeId == null) {
      cards.push({ category, theme: null });
      continue;
    }
    // A category whose theme is not in the list is left out, since its title and its entry would
    // both come from that theme. With categories A (no theme), B (theme t1) and C (theme t9) and
    // only t1 in the themes, the result is A with null, then B with t1.
    const theme = themes.find((t) => t.id === category.eventThemeId);
    if (theme) cards.push({ category, theme });
  }
  return cards;
}

export function NetworkingPreferences({ preferences: json, onChanged }: NetworkingPreferencesProps) {
  // read once: a caller that needs other preferences makes a new editor
  const [preferences, setPreferences] = useState(() => PersonNetworkingPreferences.fromJson(json));
  // The counter's value is never read. Setting it is what makes React draw again after an edit in
  // place.
  const [, redraw] = useState(0);
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const localization = useAtomValue(eventAppLocalizationProvider);
  const configuration = data?.eventDetail?.data?.networkingDomainsConfiguration;
  // An empty holder stands here until both the configuration and the localization are present. The
  // hooks all sit above this return, because React needs the same hooks in the same order on every
  // render.
  if (!configuration || !localization) return <div data-networking-preferences="" />;
  const preferencesChanged: Changed = (p) => {
    // The cards hand back the very object already in state, so React sees no difference here and
    // this call alone would not redraw.
    setPreferences(p);
    // The owner gets the whole set of preferences each time, not only the part that changed.
    onChanged(p.toJson());
    // The update builds on the previous count, so several changes handled in one batch still end
    // on a new number and cause a render.
    redraw((n) => n + 1);
  };
  return (
    <div data-networking-preferences="" style={{ display: 'flex', flexDirection: 'column' }}>
      {networkingCategoryCards(configuration, data?.eventThemes?.data ?? []).map(({ category, theme }) => (
        <NetworkingPreferenceDomain
          key={category.key}
          configuration={configuration}
          preferences={preferences}
          category={category}
          eventTheme={theme}
          localization={localization}
          onChanged={preferencesChanged}
        />
      ))}
    </div>
  );
}

/** The person's entry for the category: by theme for a theme category, else by category key. */
export function preferenceEntryOf(preferences: PersonNetworkingPreferences, category: EventNetworkingCategory, theme: EventThemeModel | null): PersonNetworkingPreferenceItem | null {
  // Once a theme is given, only the theme entries are searched, even when a domain entry carries
  // the category's key. The closing null matters: callers test the result with a strict comparison
  // to null, which undefined would pass as if an entry existed.
  if (theme) return preferences.themes?.find((t) => t.eventThemeId === theme.id) ?? null;
  return preferences.domains?.find((d) => d.categoryId === category.key) ?? null;
}

/** Switches the category on (a new entry with empty lists) or off (its entry removed); false when nothing changed. */
export function domainSelected(preferences: PersonNetworkingPreferences, category: EventNetworkingCategory, theme: EventThemeModel | null, on: boolean): boolean {
  const entry = preferenceEntryOf(preferences, category, theme);
  // Asking for the state that already holds is refused: on with an entry present, or off with
  // none. Past this guard, on means there is no entry yet, so a push can't make a duplicate, and
  // off means the entry was found, so its list surely exists and the non-null assertions below
  // hold.
  if (on === (entry !== null)) return false;
  if (theme) {
    // The list is created on first use, so preferences that came without one can still take an
    // entry. Switching off drops the whole entry with its ticked domains, so switching on again
    // starts from empty lists.
    if (on) (preferences.themes ??= []).push(new PersonNetworkingThemePreference(theme.id, [], []));
    else preferences.themes = preferences.themes!.filter((t) => t !== entry);
  } else if (on) (preferences.domains ??= []).push(new PersonNetworkingDomainPreference(category.key, [], []));
  else preferences.domains = preferences.domains!.filter((d) => d !== entry);
  // The preferences object has been changed in place by now, and the caller must report it for the
  // change to be shown and passed on.
  return true;
}

export function NetworkingPreferenceDomain(props: {
  configuration: EventNetworkingDomainsConfiguration;
  preferences: PersonNetworkingPreferences;
  category: EventNetworkingCategory;
  eventTheme: EventThemeModel | null;
  localization: EntityLocalization;
  onChanged: Changed;
}) {
  const { preferences, category, eventTheme, localization } = props;
  const muiTheme = useTheme();
  // The entry is looked up again on every render instead of being kept in state, so the switch
  // follows the edits made to the shared object.
  const entry = preferenceEntryOf(preferences, category, eventTheme);
  // The theme's title wins over the category's own labels, and a category with neither shows the
  // fixed text. The same string names the switch for assistive technology.
  const title = eventTheme ? localization.getTextFor(eventTheme.title) : category.labels ? localization.getTextFor(category.labels) : 'title ???';
  const onSwitch = (on: boolean) => {
    // The switch is controlled by the entry, so its new position appears only after this report
    // has led to a redraw.
    if (domainSelected(preferences, category, eventTheme, on)) props.onChanged(preferences);
  };
  return (
    <YondelDetailCard margin={edgeInsets(0, 0, 0, 4)}>
      <div data-networking-category={category.key} style={{ display: 'flex', alignItems: 'center' }}>
        <div role="heading" aria-level={3} style={{ flex: 1, minWidth: 0, ...textStyleToCss(textStyleOf(muiTheme, 'headlineMedium')) }}>
          {title}
        </div>
        <HSpacer factor={1} />
        <Switch checked={entry !== null} onChange={(_e, on) => onSwitch(on)} slotProps={{ input: { 'aria-label': title } }} />
      </div>
      {entry !== null && (category.domains?.length ?? 0) > 0 ? (
        <NetworkingPreferenceSearchProposeList configuration={props.configuration} category={category} localization={localization} preferences={preferences} entry={entry} onChanged={props.onChanged} />
      ) : null}
    </YondelDetailCard>
  );
}

/**
 * Width in pixels shared by the two column headings and the checkbox cells, which keeps each box
 * under its heading.
 */
const CHOICE_WIDTH = 60;

export function NetworkingPreferenceSearchProposeList(props: {
  configuration: EventNetworkingDomainsConfiguration;
  category: EventNetworkingCategory;
  localization: EntityLocalization;
  preferences: PersonNetworkingPreferences;
  entry: PersonNetworkingPreferenceItem;
  onChanged: Changed;
}) {
  const { configuration, localization } = props;
  const muiTheme = useTheme();
  // Without the fixed flex setting the headings could shrink in a narrow row and no longer line up
  // with the boxes.
  const header = { ...textStyleToCss(textStyleOf(muiTheme, 'labelSmall')), fontSize: 8, width: CHOICE_WIDTH, textAlign: 'center' as const, flex: 'none' };
  // Domains appear in the order of the category's keys, not of the configuration. A key the
  // configuration doesn't define yields an empty array, which flatMap drops: keys a, x, b with x
  // undefined give the rows a and b.
  const domains = (props.category.domains ?? []).flatMap((key) => configuration.domains?.find((d) => d.key === key) ?? []);
  return (
    <div role="group" aria-label={props.category.key} style={{ paddingLeft: 12, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        <span style={header}>{localization.getText('networking_prefs_domain_search')}</span>
        <span style={header}>{localization.getText('networking_prefs_domain_propose')}</span>
      </div>
      {domains.map((domain) => (
        <NetworkingPreferenceSearchPropose key={domain.key} domain={domain} entry={props.entry} localization={localization} onChanged={() => props.onChanged(props.preferences)} />
      ))}
    </div>
  );
}

/** Ticks or unticks the domain in the entry's search or propose list; false when nothing changed. */
export function setChoice(entry: PersonNetworkingPreferenceItem, list: 'search' | 'propose', key: string, ticked: boolean): boolean {
  // A missing list is created and stored on the entry even when the call then answers false, as
  // when a box is unticked in a list that never existed.
  const keys = (entry[list] ??= []);
  const at = keys.indexOf(key);
  // The >= binds tighter than ===, so this compares ticked with "the key is present". Ticking a
  // key found at index 2 compares true with true and stops; unticking it compares false with true
  // and goes on.
  if (ticked === at >= 0) return false;
  // New keys go to the end, so the list keeps the order of ticking. The guard above keeps a key
  // from being added twice, and makes sure that the index is not -1 when the key is removed.
  if (ticked) keys.push(key);
  else keys.splice(at, 1);
  return true;
}

export function NetworkingPreferenceSearchPropose(props: { domain: EventNetworkingDomain; entry: PersonNetworkingPreferenceItem; localization: EntityLocalization; onChanged: () => void }) {
  const { domain, entry, localization } = props;
  const muiTheme = useTheme();
  const label = localization.getTextFor(domain.labels);
  // A plain function that returns elements, not a component, so both boxes belong to this row and
  // it may not call hooks.
  const box = (list: 'search' | 'propose', caption: string) => (
    <div style={{ width: CHOICE_WIDTH, display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <Checkbox
        checked={entry[list]?.includes(domain.key) ?? false}
        onChange={(_e, ticked) => {
          // The box reads its state from the entry, so a refused change needs no report: what is
          // drawn already matches the list.
          if (setChoice(entry, list, domain.key, ticked)) props.onChanged();
        }}
        slotProps={{ input: { 'aria-label': `${label} : ${caption}` } }}
      />
    </div>
  );
  return (
    <div data-networking-domain={domain.key} style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, minWidth: 0, ...textStyleToCss(textStyleOf(muiTheme, 'labelMedium')) }}>{label}</span>
      {box('search', localization.getText('networking_prefs_domain_search'))}
      {box('propose', localization.getText('networking_prefs_domain_propose'))}
    </div>
  );
}
