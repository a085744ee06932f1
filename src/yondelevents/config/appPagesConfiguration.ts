// The page catalogue: the event's template pages over the built-in pages.
import { Logger } from '../../platform/logging';
import { asJsonObject, readOptString } from '../../yondel/helpers/jsonRead';
import { PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';

const log = Logger.get('AppConfiguration');

export class AppPagesConfiguration {
  constructor(
    readonly pages: readonly PageConfiguration[],
    /** Searched when a name is not among `pages`. */
    readonly base: AppPagesConfiguration | null = null,
  ) {}

  /** A page of this catalogue hides a page of the same name in the base. */
  getPage(name: string): PageConfiguration | null {
    return this.pages.find((p) => p.pageName === name) ?? this.base?.getPage(name) ?? null;
  }
}

/** What the catalogue reads of a content template. */
export interface TemplatePageSource {
  readonly application?: string | null;
  readonly contentType?: string | null;
  readonly tinyUrl?: string | null;
  readonly config: unknown;
}

/**
 * Every "contentpage" template read as a page, in list order; the tiny URL names the page and
 * a config without "pageType" is a custom page. A template that cannot be read is logged and
 * left out, so one bad page never hides the others.
 */
export function readTemplatePages(templates: readonly TemplatePageSource[]): PageConfiguration[] {
  const pages: PageConfiguration[] = [];
  for (const t of templates) {
    if (t.contentType !== 'contentpage') continue;
    try {
      const config = asJsonObject(t.config, 'config');
      const pageType = readOptString(config, 'pageType') ?? 'custom';
      pages.push(PageConfiguration.fromJson(config, { pageName: t.tinyUrl ?? undefined, pageType }));
    } catch (e) {
      log.severe(`error parsing page ${t.application} ${t.contentType} ${t.tinyUrl}`, e);
    }
  }
  return pages;
}
