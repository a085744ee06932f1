// The item views of the kinds' layouts. A kind's configuration names its layouts and their sizes;
// the view of each layout lives here, with the screens. A layout without a view here draws what
// its definition's own builder gives.
import { type ComponentType, createElement, type ReactNode } from 'react';
import type { EntityItemBuilderArgs, EntityItemCatalog, EntityItemDefinition, EventEntityConfiguration } from '../../../config/eventEntitiesConfiguration';
import {
  EventThemeItem,
  EventThemePictureItem,
  EventThemePictureItemSmall,
  ExhibitorOfferingItem,
  JourneyItem,
  JourneyPictureItem,
  JourneyPictureItemSmall,
  OnsiteServiceItem,
} from './ContentItems';
import { ExhibitorItem, ExhibitorLogoItem } from './ExhibitorItems';
import { ContactRequestItem, ExhibitorAccountItem, MeetingItem, PersonItem, RecommandedContactItem } from './NetworkingItems';
import { RoomItem } from './RoomItem';
import { SessionItem, SessionItemWithSpeakers, SessionItemWithThumbnail } from './SessionItems';
import { SpeakerBubbleItem, SpeakerItem, SpeakerItemLeftPicture, SpeakerLargeItem } from './SpeakerItems';

// each view takes its own kind's model
type AnyItemView = ComponentType<EntityItemBuilderArgs<never>>;
const view = <T,>(c: ComponentType<EntityItemBuilderArgs<T>>) => c as unknown as AnyItemView;

const ITEM_VIEWS: Readonly<Record<string, Readonly<Record<string, AnyItemView>>>> = {
  session: {
    sessionitemwithspeakers: view(SessionItemWithSpeakers),
    sessionitem: view(SessionItem),
    sessionitemwithleftthumbnail: view(SessionItemWithThumbnail),
  },
  exhibitor: {
    exhibitoritem: view(ExhibitorItem),
    exhibitorlogoitem: view(ExhibitorLogoItem),
  },
  room: { roomitem: view(RoomItem) },
  speaker: {
    speakeritem: view(SpeakerItem),
    speakerlargeitem: view(SpeakerLargeItem),
    speakerbubbleitem: view(SpeakerBubbleItem),
    speakeritemleftpicture: view(SpeakerItemLeftPicture),
  },
  onsiteservice: { onsiteserviceitem: view(OnsiteServiceItem) },
  journey: {
    journeyitem: view(JourneyItem),
    pictureitem: view(JourneyPictureItem),
    pictureitemsmall: view(JourneyPictureItemSmall),
  },
  eventtheme: {
    eventthemeitem: view(EventThemeItem),
    pictureitem: view(EventThemePictureItem),
    pictureitemsmall: view(EventThemePictureItemSmall),
  },
  exhibitoroffering: { exhibitorofferingitem: view(ExhibitorOfferingItem) },
  exhibitoraccount: { exhibitoraccountitem: view(ExhibitorAccountItem) },
  // two people kinds share the entity name "person", each with its own layout name
  person: {
    personitem: view(PersonItem),
    recommandedcontactitem: view(RecommandedContactItem),
  },
  contactrequest: { contactrequestitem: view(ContactRequestItem) },
  meeting: { meetingitem: view(MeetingItem) },
};

/** The name under which the catalog holds the definition it answers for `name`. */
function layoutNameOf<T>(catalog: EntityItemCatalog<T>, name: string | null | undefined): string | null {
  if (name != null && catalog.definitions.has(name)) return name;
  for (const [n, d] of catalog.definitions) if (d === catalog.defaultDefinition) return n;
  return null;
}

export interface EntityItemLayout<T> {
  readonly definition: EntityItemDefinition<T>;
  readonly build: (args: EntityItemBuilderArgs<T>) => ReactNode;
}

/** The definition the kind's catalog gives for the display's item name, and how to draw it. */
export function entityItemLayout<T>(configuration: EventEntityConfiguration<T>, displayItem: string | null | undefined): EntityItemLayout<T> {
  const catalog = configuration.itemCatalog;
  const definition = catalog.getDefinition(displayItem);
  const name = layoutNameOf(catalog, displayItem);
  const view = name ? ITEM_VIEWS[configuration.entityName]?.[name] : undefined;
  if (!view) return { definition, build: definition.builder };
  // the table is keyed by the configuration's kind: the view found takes that kind's model
  const typed = view as unknown as ComponentType<EntityItemBuilderArgs<T>>;
  return { definition, build: (args) => createElement(typed, args) };
}
