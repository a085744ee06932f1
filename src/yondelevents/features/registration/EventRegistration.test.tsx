import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EventRegistration, registrationStepViews } from './EventRegistration';

describe('registration steps', () => {
  it('shows a known step by its view and names an unknown one', () => {
    registrationStepViews.registrationend = ({ step }) => <p>end of {step.type}</p>;
    expect(renderToStaticMarkup(<EventRegistration step={{ type: 'registrationend' }} />)).toBe('<p>end of registrationend</p>');
    expect(renderToStaticMarkup(<EventRegistration step={{ type: 'payment' }} />)).toBe('unknown step payment');
  });
});
