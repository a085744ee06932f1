// The profile addresses of the seven social links, from what people typed on the platform: a
// full address, a host and path, or only a user name.

/** The public profile hosts, each followed by its slash. */
export const SOCIAL_HOSTS = {
  linkedin: 'www.linkedin.com/',
  twitter: 'twitter.com/',
  facebook: 'www.facebook.com/',
  instagram: 'www.instagram.com/',
  youtube: 'www.youtube.com/',
  tiktok: 'www.tiktok.com/',
} as const;

function withScheme(value: string): string {
  return value.startsWith('http://') || value.startsWith('https://') ? value : `https://${value}`;
}

/** The value under the host, unless it names the host already. */
export function linkto(host: string, value: string): string {
  return value.includes(host) ? withScheme(value) : `https://${host}${value}`;
}

/** A LinkedIn value: a full address, a company path, or a member's name. */
export function linkedinUrl(value: string): string {
  const host = SOCIAL_HOSTS.linkedin;
  if (value.includes(host)) return withScheme(value);
  const lower = value.toLowerCase();
  if (lower.includes('/company/') || lower.includes('company/')) return `https://${host}${value}`;
  return `https://${host}in/${value}`;
}

/** A TikTok value: a bare user name becomes an @ handle path. */
export function tiktokUrl(value: string): string {
  const address = linkto(SOCIAL_HOSTS.tiktok, value);
  const base = `https://${SOCIAL_HOSTS.tiktok}`;
  return address.includes(`${base}@`) ? address : address.replace(base, `${base}@`);
}

export type SocialNetworkKey = 'website' | 'linkedin' | 'twitter' | 'facebook' | 'instagram' | 'youtube' | 'tiktok';

/** The address a tap on a link opens, from its stored value. */
export function socialAddress(network: SocialNetworkKey, value: string): string {
  const v = value.trim();
  switch (network) {
    case 'website':
      return v;
    case 'linkedin':
      return linkedinUrl(v);
    case 'tiktok':
      return tiktokUrl(v);
    default:
      return linkto(SOCIAL_HOSTS[network], v);
  }
}
