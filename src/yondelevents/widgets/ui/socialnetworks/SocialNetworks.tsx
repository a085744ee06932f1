// The row of social links of a person, speaker or exhibitor: one brand icon per link it has; a
// tap opens the profile address outside the app when the platform can open it.
import { faFacebook, faInstagram, faLinkedin, faTiktok, faTwitter, faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faGlobe, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Logger } from '../../../../platform/logging';
import { FaIcon } from '../../../../yondel/icons/FaIcon';
import { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { toolkitDataOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { type EntityWithSocialNetworkModel, hasSocials } from '../../../models/entityTraits';
import { useEventText } from '../eventViewElements';
import { pageNavigatorOf } from '../pageNavigation';
import { socialAddress, type SocialNetworkKey } from './socialLinks';

/**
 * Draws the links in two stages. The row reads the theme's optional colour and keeps the entries
 * of the fixed network table whose field on the entity is filled; each link then works out its own
 * label and tint. A tap turns the stored text into an address and hands it to the page navigator
 * as an external target. A refusal or an error there ends in a fine log line here.
 */
const log = Logger.get('SocialNetworks');

/**
 * The key serves three lookups at once: the entity's field of that name, the translation
 * "sociallink_" plus the key, and the case in socialAddress. Renaming one breaks the others.
 */
interface Network {
  readonly key: SocialNetworkKey;
  readonly icon: IconDefinition;
  /** None: the icon theme's colour. */
  readonly color: string | null;
}

/** In display order. */
export const SOCIAL_NETWORKS: readonly Network[] = [
  { key: 'website', icon: faGlobe, color: null },
  { key: 'linkedin', icon: faLinkedin, color: '#0077B5' },
  { key: 'twitter', icon: faTwitter, color: '#1DA1F2' },
  { key: 'facebook', icon: faFacebook, color: '#29487D' },
  { key: 'instagram', icon: faInstagram, color: '#D9317A' },
  { key: 'youtube', icon: faYoutube, color: '#CC181E' },
  { key: 'tiktok', icon: faTiktok, color: null },
];

/**
 * The hooks run before the test for an empty value, since React needs the same hooks in the same
 * order at every drawing.
 */
export function SocialNetworkLink({ network, value, color }: { network: Network; value: string | null | undefined; color?: string | null }) {
  const store = useStore();
  const theme = useTheme();
  const label = useEventText(`sociallink_${network.key}`);
  if (!value) return null;
  // The first colour that is not null wins: the caller's, the brand's, the icon theme's, then the
  // text colour. LinkedIn without a caller's colour gets #0077B5; the website entry has none and
  // goes on to the icon theme.
  const tint = color ?? network.color ?? toolkitDataOf(theme).iconTheme?.color ?? theme.palette.text.primary;
  const open = () => {
    const address = socialAddress(network.key, value);
    pageNavigatorOf(store)
      .openExternal(PageTarget.address(address))
      .then((opened) => {
        if (!opened) log.fine(`cannot open the ${network.key} link`);
      })
      .catch((e: unknown) => log.fine(`cannot open the ${network.key} link: ${String(e)}`));
  };
  // For Twitter the tint fills the box behind a white icon, and 18 plus 4 of padding on both sides
  // gives 26, close to the 28 of the bare icons.
  return (
    <ButtonBase aria-label={label} data-social={network.key} onClick={open} sx={{ p: '4px', borderRadius: '4px' }}>
      {network.key === 'twitter' ? (
        <span style={{ background: tint, padding: 4, borderRadius: 4, display: 'inline-flex' }}>
          <FaIcon icon={network.icon} size={18} color="#FFFFFF" />
        </span>
      ) : (
        <FaIcon icon={network.icon} size={28} color={tint} />
      )}
    </ButtonBase>
  );
}

/**
 * A null colour leaves the choice to the link. The filter drops empty texts as well as null, so no
 * blank slot takes part in the even spacing.
 */
export function SocialNetworks({ entity }: { entity: EntityWithSocialNetworkModel }) {
  const color = useYondelAppTheme().detailPageView?.socialIconsColor ?? null;
  if (!hasSocials(entity)) return null;
  return (
    <div data-social-networks="" style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', margin: '12px 0 16px' }}>
      {SOCIAL_NETWORKS.filter((n) => entity[n.key]).map((n) => (
        <SocialNetworkLink key={n.key} network={n} value={entity[n.key]} color={color} />
      ))}
    </div>
  );
}
