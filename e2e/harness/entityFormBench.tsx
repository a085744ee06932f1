// A form of 150 fields drawn by the entity form, beside a plain form of 150 controlled inputs of
// the same kind, for the benchmark: the time of one keystroke in each, from the input event to
// the laid-out page (the entity form validates every field and rebuilds whole on each one).
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EntityForm } from '../../src/yondel/forms/EntityForm';
import { EntityFormTemplate } from '../../src/yondel/forms/entityFormTemplate';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { EntityTemplate } from '../../src/yondel/models/entityTemplate';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';

const FIELDS = 150;
const theme = appThemeQuillfest();
const localization = new YondelAppLocalization('fr', ['fr']);

// mixed rules: every third field mandatory, every fifth a mail, every seventh holding a regex
const keys = Array.from({ length: FIELDS }, (_, i) => `field${i}`);
const entityTemplate = EntityTemplate.fromJson({
  fields: keys.map((key, i) => ({ key, type: i % 5 === 0 ? 'mail' : 'text', labels: { fr: `Champ ${i + 1}` }, validation: { isMandatory: i % 3 === 0 } })),
});
const formTemplate = EntityFormTemplate.fromJson({ groups: [{ titles: { fr: 'Formulaire' }, fields: keys.map((key, i) => (i % 7 === 0 ? { key, regex: '^[A-Za-z ]*$' } : { key })) }] });
const entity: Record<string, unknown> = Object.fromEntries(keys.map((k) => [k, 'Quillfest']));

function PlainForm() {
  const [values, setValues] = useState<string[]>(() => keys.map(() => 'Quillfest'));
  return (
    <form noValidate>
      {keys.map((key, i) => (
        <div key={key} style={{ padding: '8px 0' }}>
          <div>{`Champ ${i + 1}`}</div>
          <TextField
            fullWidth
            size="small"
            value={values[i]}
            onChange={(e) => setValues((v) => v.map((old, j) => (j === i ? e.target.value : old)))}
            slotProps={{ htmlInput: { 'aria-label': `plain ${i}` } }}
          />
        </div>
      ))}
    </form>
  );
}

const formRoot = document.getElementById('form')!;
const plainRoot = document.getElementById('plain')!;
flushSync(() =>
  createRoot(formRoot).render(
    <ThemeProvider theme={theme}>
      <EntityForm entityName="bench" entityTemplate={entityTemplate} formTemplate={formTemplate} entity={entity} localization={localization} paged={false} previousLabel="actions_previous" nextLabel="actions_next" lastLabel="actions_validate" />
    </ThemeProvider>,
  ),
);
flushSync(() =>
  createRoot(plainRoot).render(
    <ThemeProvider theme={theme}>
      <PlainForm />
    </ThemeProvider>,
  ),
);

let typed = 0;

/** One keystroke in the middle input of a form, timed to the laid-out page. */
function keystroke(which: 'form' | 'plain'): number {
  const root = which === 'form' ? formRoot : plainRoot;
  const input = root.querySelectorAll('input')[FIELDS / 2] as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  typed++;
  const started = performance.now();
  setter.call(input, `Quillfest${typed % 10}`);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  void document.body.offsetHeight;
  const ms = performance.now() - started;
  if (input.value !== `Quillfest${typed % 10}`) throw new Error(`the ${which} form did not take the keystroke`);
  return ms;
}

(window as unknown as { entityFormBench: unknown }).entityFormBench = { keystroke, inputs: () => [formRoot.querySelectorAll('input').length, plainRoot.querySelectorAll('input').length] };
document.title = 'ready';
