// Text, e-mail, multi-line and number inputs, the localizable ones (one input per language) and
// the social inputs (an icon and a bare input).
import { faFacebook, faInstagram, faLinkedin, faTiktok, faTwitter, faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faGlobe, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { FaIcon } from '../icons/FaIcon';
import type { EntityFormFieldProps } from './fieldProps';
import { EntityFormFieldWrapper } from './EntityFormFieldWrapper';
import { getFieldHint, getFieldLabel } from './entityFormTexts';
import { labelMediumStyle } from './formStyles';

export type FormKeyboard = 'text' | 'email' | 'multiline' | 'number';

/**
 * The literal names are kept by "as const", and SocialInputType is derived from them; a name added
 * here also demands an entry in SOCIAL_ICONS before the code compiles.
 */
export const SOCIAL_INPUT_TYPES = ['website', 'twitter', 'facebook', 'instagram', 'youtube', 'linkedin', 'tiktok'] as const;
type SocialInputType = (typeof SOCIAL_INPUT_TYPES)[number];

const SOCIAL_ICONS: Record<SocialInputType, { icon: IconDefinition; color?: string }> = {
  website: { icon: faGlobe },
  twitter: { icon: faTwitter },
  facebook: { icon: faFacebook, color: '#29487D' },
  instagram: { icon: faInstagram, color: '#D9317A' },
  youtube: { icon: faYoutube, color: '#CC181E' },
  linkedin: { icon: faLinkedin, color: '#0077B5' },
  tiktok: { icon: faTiktok },
};

/**
 * Digits, at most one separator, then more digits. Signs and letters match nothing and drop out:
 * "12a" gives "12" and "-5" gives "5". A separator without a digit before it goes too, so ",5"
 * gives "5".
 */
const NUMBER_PIECE = /[0-9]+[,.]?[0-9]*/g;

/** Keeps only the pieces of the text a number input takes. */
export function filterNumberText(text: string): string {
  return (text.match(NUMBER_PIECE) ?? []).join('');
}

/** A number input's text as a value: a comma is the decimal point; empty or no number is null. */
export function numberOfText(text: string): number | null {
  // Needed first because Number('') is 0, and a cleared input would be stored as 0 instead of
  // null.
  if (text === '') return null;
  // A half-typed "12," becomes "12." and still parses, to 12, so typing a decimal does not pass
  // through null.
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The text an input opens with: a text as it is, a number as its decimal text, else nothing. */
export function initialText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function asTextMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

interface InputProps {
  keyboard: FormKeyboard;
  initial: string;
  hint: string | null;
  maxLength: number | null;
  /** The accessible name: the ids that label it, or a text. */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  invalid?: boolean;
  /**
   * Receives the value to store, not the raw text: a number or null for the number keyboard, a
   * string for the others.
   */
  onText: (value: unknown) => void;
  onBlur: () => void;
}

function FormInput(props: InputProps) {
  const theme = useTheme();
  // Seeded once per mount, then owned by the input. The text must live apart from the stored
  // value: "12," is stored as 12, and drawing that back would delete the comma while the user
  // types.
  const [text, setText] = useState(props.initial);
  const { keyboard } = props;
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={props.hint ?? undefined}
      multiline={keyboard === 'multiline'}
      rows={keyboard === 'multiline' ? 4 : undefined}
      onChange={(e) => {
        // Filtered before both uses, so the shown text and the stored number come from the same
        // characters.
        const next = keyboard === 'number' ? filterNumberText(e.target.value) : e.target.value;
        setText(next);
        props.onText(keyboard === 'number' ? numberOfText(next) : next);
      }}
      onBlur={props.onBlur}
      slotProps={{
        htmlInput: {
          maxLength: props.maxLength ?? undefined,
          inputMode: keyboard === 'number' ? 'decimal' : keyboard === 'email' ? 'email' : 'text',
          autoComplete: 'off',
          'aria-labelledby': props.labelledBy,
          'aria-label': props.label,
          'aria-describedby': props.describedBy,
          'aria-invalid': props.invalid || undefined,
          style: labelMediumStyle(theme),
        },
      }}
    />
  );
}

export function EntityFormTextField(props: EntityFormFieldProps & { keyboard: FormKeyboard }) {
  const { field, item, localization, entity, dataPatch, group, keyboard } = props;
  const key = field.key;
  const id = useId();
  const ids = { label: `${id}-label`, errors: `${id}-errors` };
  const invalid = group.showsErrorsOf(key);
  const touched = () => {
    // Leaving the input is what lets the field's errors show. The flag sits in the validation
    // group and draws nothing by itself, hence the onChanged after it.
    group.getFieldState(key).touched = true;
    props.onChanged();
  };
  const write = (value: unknown) => {
    // Compared before entity is overwritten, and so with the last value, not the first. From
    // "Quais" to "Quai" and back, both steps differ, and the patch ends with "Quais".
    if (value !== entity[key]) dataPatch[key] = value;
    entity[key] = value;
    props.onChanged();
  };
  const standard = (labelled: { labelledBy?: string; label?: string }) => (
    <FormInput
      keyboard={keyboard}
      initial={initialText(entity[key])}
      hint={getFieldHint(localization, props.entityName, field, item)}
      maxLength={item.maxSize}
      {...labelled}
      describedBy={ids.errors}
      invalid={invalid}
      onText={write}
      onBlur={touched}
    />
  );

  // Social inputs are picked by the item's type and come before the localizable branch, so such an
  // item gets one bare input, without frame or errors, even if its field is localizable.
  const social = (SOCIAL_INPUT_TYPES as readonly string[]).includes(item.type) ? SOCIAL_ICONS[item.type as SocialInputType] : null;
  if (social) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FaIcon icon={social.icon} size={28} color={social.color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>{standard({ label: getFieldLabel(localization, props.entityName, field, item) })}</Box>
      </Box>
    );
  }

  if (field.metadata.isLocalizable === true) {
    const locales = localization.supportedLocales;
    // With several languages labelledBy lists two ids, the field's label and the language tag, so
    // the inputs are told apart by names such as "Titre fr" and "Titre en".
    const language = (locale: string, labelledBy: string) => (
      <FormInput
        key={locale}
        keyboard={keyboard}
        initial={initialText(asTextMap(entity[key])[locale])}
        hint={null}
        maxLength={item.maxSize}
        labelledBy={labelledBy}
        describedBy={ids.errors}
        invalid={invalid}
        onText={(value) => {
          // Read at typing time, not at draw time, so a change in one language starts from the map
          // the other inputs last wrote.
          const current = entity[key];
          const texts = typeof current === 'object' && current !== null && !Array.isArray(current) ? (current as Record<string, unknown>) : {};
          if (value !== texts[locale]) {
            texts[locale] = value;
            // The patch takes the whole map, not the one language: changing en from B to C over
            // {fr: A, en: B} patches {fr: A, en: C}.
            dataPatch[key] = texts;
          }
          // Matters when the value was no map before: this puts the new map in place for the next
          // keystroke to build on.
          entity[key] = texts;
          props.onChanged();
        }}
        onBlur={touched}
      />
    );
    return (
      <EntityFormFieldWrapper group={group} entityName={props.entityName} field={field} item={item} localization={localization} ids={ids}>
        {locales.length === 1 ? (
          language(localization.currentLocale, ids.label)
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {locales.map((locale) => (
              <Box key={locale} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
                <Box id={`${id}-${locale}`} sx={{ width: 40, flexShrink: 0 }}>
                  {locale}
                </Box>
                {language(locale, `${ids.label} ${id}-${locale}`)}
              </Box>
            ))}
          </Box>
        )}
      </EntityFormFieldWrapper>
    );
  }

  return (
    <EntityFormFieldWrapper group={group} entityName={props.entityName} field={field} item={item} localization={localization} ids={ids}>
      {standard({ labelledBy: ids.label })}
    </EntityFormFieldWrapper>
  );
}
