// The favourites page, the badge page and the profile form of an event whose templates give
// none. Every call builds new objects.
import { EntityFormFieldTemplate, EntityFormGroupTemplate, EntityFormTemplate } from '../../yondel/forms/entityFormTemplate';
import { FavoritePageConfiguration, FavoritesPageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';
import { EntityFieldsDisplayConfiguration } from './eventEntitiesConfiguration';
import { EventListPageOptions } from './eventListPageOptions';
import { MyBadgeConfiguration } from './myBadgeConfiguration';

/** A tab built as the kind's list page in favourites mode. */
function favoritesTab(pageName: string, relatedTo: string, titleKey: string): FavoritePageConfiguration {
  // Only the fourth positional argument is set, and it is what turns the list into its favourites
  // mode. The result is turned into JSON because the tab carries its options as plain data.
  const options = new EventListPageOptions(null, null, null, true).toJson();
  return new FavoritePageConfiguration('list', pageName, relatedTo, null, null, PageTitleConfiguration.forKey(titleKey), options, null);
}

/**
 * The tabs follow the array order. Page names and title keys are spelled out because they follow
 * no common pattern: the third page name is singular where the first two are plural.
 */
export function defaultEventFavoritesPage(): FavoritesPageConfiguration {
  return new FavoritesPageConfiguration(false, [
    favoritesTab('favoriteexhibitors', 'exhibitor', 'page_exhibitorslist_title'),
    favoritesTab('favoriteexhibitorofferings', 'exhibitoroffering', 'page_exhibitorofferingslist_title'),
    favoritesTab('favoriteeventtheme', 'eventtheme', 'commonentities_eventthemes'),
  ]);
}

/** No person field and no notice. */
export function defaultEventMyBadge(): MyBadgeConfiguration {
  // The empty list means that no field is named, while the display configuration itself is still
  // present.
  return new MyBadgeConfiguration(new EntityFieldsDisplayConfiguration([]), null);
}

/**
 * Fills the positional arguments that the profile form leaves unset, so that a group here is just
 * a key and its fields. The empty list and object are created per call and not shared between
 * groups.
 */
function formGroup(key: string, fields: EntityFormFieldTemplate[]): EntityFormGroupTemplate {
  return new EntityFormGroupTemplate(key, null, null, null, null, fields, [], null, null, {});
}

/**
 * An optional field leaves the `isMandatory` key out instead of writing false. Going through
 * `fromJson` gives these fields the same reading as fields that come from JSON.
 */
const field = (key: string, type: string, isMandatory?: true) =>
  EntityFormFieldTemplate.fromJson(isMandatory ? { key, type, isMandatory } : { key, type });

/**
 * Each name serves as both the key and the type of its field, and the order here is the order in
 * the form.
 */
const SOCIAL_NETWORKS = ['website', 'linkedin', 'instagram', 'twitter', 'facebook', 'youtube', 'tiktok'];

/** The person's identity, then one field per social network. */
export function defaultEventProfileForm(): EntityFormTemplate {
  // Only the first and last names are mandatory.
  return new EntityFormTemplate(
    [
      formGroup('default', [
        field('photo', 'profilepicture'),
        field('firstname', 'field', true),
        field('lastname', 'field', true),
        field('company', 'field'),
        field('jobTitle', 'field'),
        field('description', 'field'),
      ]),
      formGroup(
        'socialnetworks',
        SOCIAL_NETWORKS.map((n) => field(n, n)),
      ),
    ],
    {},
  );
}
