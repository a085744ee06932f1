// The qualification of a scan: what the scanned person shares, then the account's scan form. The
// form writes every change into `values` at once, so however the sheet closes the map holds what
// was typed.
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { EntityForm } from '../../../yondel/forms/EntityForm';
import type { EntityData } from '../../../yondel/forms/entityFormValidation';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { EntityTemplate, EntityTemplateField } from '../../../yondel/models/entityTemplate';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { BottomSheetWithToolbar } from '../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';

export const SCAN_FORM_KEY = 'scanform';
/** The entity kind of the scan form. */
export const SCAN_ENTITY = 'exhibitorscan';

export interface ScanFormWidgetProps {
  readonly localization: YondelAppLocalization;
  readonly template: EntityTemplate;
  readonly sharedFieldsLabels: ReadonlyMap<string, string>;
  readonly values: EntityData;
  /** Records each value the user changes (the edit of a listed scan). */
  readonly changes?: EntityData | null;
}

const notStatic = (field: EntityTemplateField) => field.metadata.isStatic !== true;

export function ScanFormContent({ localization, template, sharedFieldsLabels, values, changes }: ScanFormWidgetProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700 }}>{localization.getText('vavorav_exportable_fields_label')}</Typography>
      <Typography>{[...sharedFieldsLabels.values()].join(', ')}</Typography>
      <VSpacer />
      <Typography sx={{ fontWeight: 700 }}>{localization.getText('vavorav_scanform_further_informations_label')}</Typography>
      <Box sx={{ alignSelf: 'stretch', textAlign: 'start' }}>
        <EntityForm
          entityName={SCAN_ENTITY}
          entityTemplate={template}
          entity={values}
          dataPatch={changes ?? null}
          localization={localization}
          fieldFilter={notStatic}
          formKey={SCAN_FORM_KEY}
          paged={false}
          previousLabel="actions_previous"
          nextLabel="actions_next"
          lastLabel="actions_validate"
        />
      </Box>
    </Box>
  );
}

/** The sheet: its save closes it with true; a drag down or the barrier closes it with none. */
export function ScanFormWidget(props: ScanFormWidgetProps & { readonly close: (saved: boolean | null) => void }): ReactNode {
  const { localization } = props;
  const label = localization.getText('vavorav_scanform_further_informations_label');
  return (
    <ModalBottomSheet open onClose={() => props.close(null)} label={label}>
      <BottomSheetWithToolbar
        initialSize={0.5}
        minSize={0.3}
        maxSize={0.8}
        trailing={(primary) => (
          <Button type="submit" form={SCAN_FORM_KEY} onClick={() => props.close(true)} sx={{ ...primary, textTransform: 'none' }}>
            <SaveOutlined sx={{ fontSize: 20 }} />
            <HSpacer factor={0.3} />
            {localization.getText('actions_save')}
          </Button>
        )}
        content={<ScanFormContent {...props} />}
      />
    </ModalBottomSheet>
  );
}
