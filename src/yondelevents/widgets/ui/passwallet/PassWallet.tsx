// The user's passes, grouped by category, as the profile page's tickets card shows them.
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useListenable } from '../../../../platform/useListenable';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { PassWalletConfiguration } from '../../../config/passWalletConfiguration';
import type { PassModel } from '../../../models/pass';
import { eventUserProvider } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { CurrentEventUserManager } from '../../../services/currentEventUserManager';
import { EventText } from '../eventViewElements';

/**
 * Draws one section per pass category, each with a heading and a row per pass, or a single line of
 * text when there is nothing to show. The passes come from a collection held by the user manager,
 * so the component follows both the user and that collection. passGroups does the sorting into
 * sections and gets the titles through a callback, which keeps it free of localization and hooks.
 */
interface PassGroup {
  readonly categoryId: string;
  readonly title: string;
  readonly passes: PassModel[];
}

/** The passes by category, in the order of their first pass. */
export function passGroups(passes: readonly PassModel[], titleOf: (pass: PassModel) => string): PassGroup[] {
  // A Map keeps insertion order, which gives the order of the sections. Passes of categories A, B,
  // A make two groups: A with two passes, then B with one.
  const groups = new Map<string, PassGroup>();
  for (const pass of passes) {
    // Passes without a category, or whose category has no id, share the empty key and so end up
    // together in one group.
    const id = pass.passCategory?.id ?? '';
    let group = groups.get(id);
    if (!group) {
      // The title is asked for only once, from the first pass of the group; titles on later passes
      // of the same category are not looked at.
      group = { categoryId: id, title: titleOf(pass), passes: [] };
      groups.set(id, group);
    }
    group.passes.push(pass);
  }
  return [...groups.values()];
}

// the configuration's fields and the registration of a pass by QR code come with the wallet's own page
export function PassWallet(_props: { configuration: PassWalletConfiguration; registered: boolean }) {
  const theme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const user = useListenable(useAtomValue(eventUserProvider));
  // Any other kind of user, or none, has no pass collection here and is treated like a user
  // without passes.
  const collection = user instanceof CurrentEventUserManager ? user.passes : null;
  // The result is dropped because the data is read from the collection below. The call is made
  // even with null, since a hook must run on every render.
  useListenable(collection);
  const passes = collection?.data ?? [];
  // A missing collection, one without data yet and an empty one all show the same text.
  if (passes.length === 0) return <EventText textKey="passwallet_nopass" style={textStyleToCss(textStyleOf(theme, 'bodyMedium'))} />;
  const primary = colorSchemeOf(theme).primary;
  // Without a localization the headings are empty but the sections stay right, because grouping
  // goes by id and not by title.
  const groups = passGroups(passes, (p) => localization?.getTextFor(p.passCategory?.title) ?? '');
  return (
    <div data-pass-wallet="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {groups.map((group) => (
        <section key={group.categoryId} aria-label={group.title} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), color: primary }}>{group.title}</div>
          {group.passes.map((pass, i) => (
            <div key={pass.id ?? i} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <ConfirmationNumberOutlined sx={{ color: primary, fontSize: 28 }} />
              <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span style={textStyleToCss(textStyleOf(theme, 'bodyMedium'))}>{[pass.firstname, pass.lastname].filter(Boolean).join(' ')}</span>
                {pass.company ? <span style={{ ...textStyleToCss(textStyleOf(theme, 'bodySmall')), opacity: 0.8 }}>{pass.company}</span> : null}
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
