import { type UrlLauncher, urlLauncher } from '../../../../platform/urlLauncher';
import type { YondelFile } from '../../../../yondel/forms/yondelFile';

/**
 * Opens a file in an outside application when its address is a web address the platform can
 * open; any other address (or none) opens nothing. Answers whether it was opened.
 */
export async function openBrochure(file: YondelFile, launcher: UrlLauncher = urlLauncher()): Promise<boolean> {
  if (!file.url) return false;
  let url: URL;
  try {
    url = new URL(file.url);
  } catch {
    return false;
  }
  // a file address from content must not run or reach anything but the web
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (!(await launcher.canLaunch(url.href))) return false;
  await launcher.launch(url.href, 'external');
  return true;
}
