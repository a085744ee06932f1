// The speaker's detail page, "/speaker/:speakerid": the speaker's panel, or a pager over the list
// it was opened from. The speakers' template is the one named "person".
import { useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { SpeakerDetailArg } from '../../models/entityDetailArgs';
import type { SpeakerModel } from '../../models/speakerModel';
import { eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useDetailArg } from '../../widgets/app/EntityDetailPage';
import { SpeakerDetailPanel, speakerName } from './SpeakerDetailPanel';

export function SpeakerDetailPage() {
  const store = useStore();
  const speakerId = useParams().speakerid ?? '';
  // Read once, on the first render: a later change in the store does not swap the configuration
  // under an open page. The template below is held the same way.
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.speaker ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'person'));
  // The second argument finds the speaker of the route among the loaded ones, or gives null when
  // the list is not there or lacks the id; the third wraps a found speaker in an argument without
  // a list.
  const arg = useDetailArg<SpeakerModel>(
    SpeakerDetailArg,
    () => store.get(eventDataProvider)?.speakers?.data?.find((s) => s.id === speakerId) ?? null,
    (entity) => new SpeakerDetailArg(entity),
  );
  // The panel is keyed by the speaker's id, so another speaker gets a fresh panel instead of
  // inheriting the state of the previous one.
  return (
    <EntityDetailPage<SpeakerModel>
      pageName="speakerdetail"
      contextName="speaker"
      arg={arg}
      routeId={speakerId}
      singleAnimate="firstBuild"
      title={speakerName}
      panel={(speaker, pageContext, insets, animate) => (
        <SpeakerDetailPanel key={speaker.id} spacing={insets} pageContext={pageContext} speaker={speaker} animate={animate} template={template} configuration={configuration} />
      )}
    />
  );
}
