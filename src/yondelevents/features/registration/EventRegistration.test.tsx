// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { RegistrationPageConfiguration } from '../../config/registrationPageConfiguration';
import { drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { EventRegistration } from './EventRegistration';

const { draw } = drawnEventViews();

/**
 * Wraps the steps in a single bloc of type "registration" and passes them through the real parser,
 * so a case covers the reading of the template as well as its drawing.
 */
function configuration(steps: unknown) {
  return RegistrationPageConfiguration.fromJson({ blocs: [{ id: 'bloc', blocType: 'registration', properties: { steps } }] }, 'tpl');
}

describe('the registration steps', () => {
  // The "payment" text is the step switch's untranslated fallback with the type inserted; the
  // other three cases end in the translated error card.
  it.each([
    ['a template without steps', [], 'Votre inscription n’a pas pu être envoyée. Vérifiez votre connexion et réessayez.'],
    ['a form step without its form', [{ type: 'personcreatedata' }], 'Votre inscription n’a pas pu être envoyée. Vérifiez votre connexion et réessayez.'],
    ['a step of another kind', [{ type: 'payment' }], 'unknown step payment'],
    ['a send step that cannot be read', [{ type: 'personsenddata', properties: { conditions: {} } }], 'Votre inscription n’a pas pu être envoyée. Vérifiez votre connexion et réessayez.'],
  ])('%s shows no broken form', async (_what, steps, text) => {
    const view = draw(await viewStore(), <EventRegistration configuration={configuration(steps)} />);
    expect(view.querySelector('form')).toBeNull();
    // Compared whole rather than by containment, so a title or button left beside the message
    // would fail the case.
    expect(view.textContent).toBe(text);
  });
});
