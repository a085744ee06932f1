// The bar above a list: its search field, searched when the text is submitted or cleared (never
// while typing), and, when the list has filters, the filter button that opens the filter sheet.
import ClearIcon from '@mui/icons-material/Clear';
import FilterList from '@mui/icons-material/FilterList';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useRef, useState } from 'react';
import { ThemedContainer, ThemedPhysicalContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { textStyleToCss, withOpacity } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelIcon } from '../../../../yondelcompanion/widgets/YondelIcon';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { type FilterPanelBuilder, ListSearchFilter } from './ListSearchFilter';
import type { ListSearchFilters } from './listSearchFilters';

/**
 * Two paths meet in the bar. The text lives with the caller: keystrokes go out through
 * onTextChange and come back as the text prop, and onSubmit gets a search from Enter, the search
 * icon or the clear icon. The filters go through a sheet: opening it remembers the current values
 * in a ref, the sheet's changes only replace the last value in that ref, and closing hands that
 * value to onFiltersChanged if it is another object than the one opened with. Colours and sizes
 * come from the app's list theme first, then from the toolbar or fixed defaults.
 */
export interface ListSearchbarProps<F extends ListSearchFilters<F>> {
  placeholder: string;
  localization: EntityLocalization | null;
  currentFilters?: F | null;
  /** Without it the bar has no filter button. */
  filterPanelBuilder?: FilterPanelBuilder<F> | null;
  onFiltersChanged?: ((filters: F) => void) | null;
  disabled?: boolean;
  onSubmit?: ((text: string) => void) | null;
  /** The field's text, owned by the caller. */
  text: string;
  onTextChange: (text: string) => void;
  maxHeight?: number;
  /** In place of the toolbar's colour (the app bar's search field shows the bar's own). */
  background?: string;
}

/**
 * The field keeps no text of its own, so it shows a keystroke only once the caller has stored it
 * and passed it back. The input ref serves just to drop the focus.
 */
function SearchField<F extends ListSearchFilters<F>>(props: ListSearchbarProps<F>) {
  const theme = useTheme();
  const app = useYondelAppTheme();
  const bar = app.listTheme?.searchBar ?? null;
  const toolbar = app.toolbar;
  const input = useRef<HTMLInputElement>(null);
  const decoration = bar?.inputDecoration ?? null;
  const toolbarText = toolbar?.textStyle?.color ?? null;
  // The input's own icon colour wins over the container's; without either, the toolbar's text
  // colour is used at 80 % opacity. Undefined leaves the button's default colour.
  const iconColor = bar?.inputDecoration?.iconColor ?? bar?.container?.iconColor ?? (toolbarText ? withOpacity(toolbarText, 0.8) : undefined);
  const textStyle: CSSProperties = bar?.inputDecoration?.labelStyle
    ? textStyleToCss(bar.inputDecoration.labelStyle)
    : bar?.container?.textStyle
      ? textStyleToCss(bar.container.textStyle)
      : { color: toolbarText ?? colorSchemeOf(theme).onSurface, fontSize: 14 };
  // Without a hint style of its own, the hint is the typed text's style at half opacity. The type
  // test is needed because a theme's text style may carry no colour to fade.
  const hintStyle: CSSProperties = bar?.inputDecoration?.hintStyle
    ? textStyleToCss(bar.inputDecoration.hintStyle)
    : { ...textStyle, color: typeof textStyle.color === 'string' ? withOpacity(textStyle.color, 0.5) : undefined };
  // Both the form and the search icon end here. The icon needs its own click handler because
  // Material UI's buttons are of type "button" and do not submit the form around them.
  const submit = (text: string) => props.onSubmit?.(text);
  // The empty string is passed on directly, because props.text still holds the old text until the
  // caller renders again; submitting that would repeat the search just cleared.
  const clearText = () => {
    props.onTextChange('');
    input.current?.blur();
    submit('');
  };
  const cursor = typeof textStyle.color === 'string' ? withOpacity(textStyle.color, 0.8) : undefined;
  return (
    <form
      role="search"
      style={{ flex: 1, minWidth: 0, display: 'flex' }}
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page. Dropping the
        // focus afterwards also puts away an on-screen keyboard, so the results are not covered.
        e.preventDefault();
        input.current?.blur();
        submit(props.text);
      }}
    >
      <InputBase
        inputRef={input}
        fullWidth
        value={props.text}
        disabled={props.disabled}
        placeholder={props.placeholder}
        onChange={(e) => props.onTextChange(e.target.value)}
        inputProps={{ 'aria-label': props.placeholder || props.localization?.getText('actions_search'), autoCorrect: 'off', spellCheck: true, enterKeyHint: 'search', style: { scrollMargin: 20 } }}
        startAdornment={
          <IconButton
            aria-label={props.localization?.getText('actions_search') ?? ''}
            sx={{ p: 0, mr: 1, color: iconColor }}
            disabled={props.disabled}
            onClick={() => submit(props.text)}
          >
            <SearchOutlined />
          </IconButton>
        }
        endAdornment={
          props.text !== '' ? (
            <IconButton aria-label={props.localization?.getText('actions_clear') ?? ''} sx={{ p: 0, ml: 1, color: iconColor }} onClick={clearText}>
              <ClearIcon />
            </IconButton>
          ) : null
        }
        sx={{
          ...textStyle,
          ...(decoration?.filled ? { backgroundColor: decoration.fillColor ?? 'rgba(0, 0, 0, 0.04)', borderRadius: '8px', px: 1 } : {}),
          maxHeight: props.maxHeight,
          '& input': { caretColor: cursor },
          '& input::placeholder': { ...hintStyle, opacity: 1 },
        }}
      />
    </form>
  );
}

function FilterButton<F extends ListSearchFilters<F>>(props: ListSearchbarProps<F> & { onOpen: () => void }) {
  const theme = useTheme();
  const app = useYondelAppTheme();
  const bar = app.listTheme?.searchBar ?? null;
  const color = bar?.filter?.iconColor ?? app.toolbar?.iconColor ?? undefined;
  const size = bar?.filterIconSize ?? 24;
  // Missing filter values count as 0, so the dot stays hidden; one set filter is enough to show
  // it, and a higher number looks the same.
  const set = (props.currentFilters?.countFilters() ?? 0) >= 1;
  const custom = app.iconsTheme?.filter;
  return (
    <ThemedContainer theme={bar?.filter} padding={{ top: 4, right: 4, bottom: 4, left: 8 }}>
      <ButtonBase aria-label={props.localization?.getText('actions_filters') ?? ''} onClick={props.onOpen} sx={{ borderRadius: '50%', p: '2px' }}>
        <Badge
          variant="dot"
          invisible={!set}
          data-filters-set={set ? '' : undefined}
          slotProps={{ badge: { style: { backgroundColor: bar?.filterIconBadgeColor ?? colorSchemeOf(theme).primary } } }}
        >
          {custom ? <YondelIcon icon={custom} size={size} color={color} /> : <FilterList style={{ fontSize: size, color }} />}
        </Badge>
      </ButtonBase>
    </ThemedContainer>
  );
}

export function ListSearchbar<F extends ListSearchFilters<F>>(props: ListSearchbarProps<F>) {
  const theme = useTheme();
  const app = useYondelAppTheme();
  const bar = app.listTheme?.searchBar ?? null;
  // The caller's background wins over the toolbar's colour, and the colour scheme's surface is the
  // last resort, so the bar always has a background to draw.
  const background = props.background ?? app.toolbar?.color ?? colorSchemeOf(theme).surface;
  // the values the sheet opened with and the last ones it handed over
  const sheetValues = useRef<{ opened: F; last: F } | null>(null);
  // each opening is a new sheet, which clones the values it opens with
  const [sheet, setSheet] = useState<{ filters: F; open: boolean; opening: number } | null>(null);

  const openFilters = () => {
    // Without current values there is nothing for the sheet to clone, so the button does nothing.
    if (!props.currentFilters) return;
    // Both entries start as the same object, which is how closing recognises a sheet that handed
    // nothing over.
    sheetValues.current = { opened: props.currentFilters, last: props.currentFilters };
    // The counter is the sheet's key: the first opening gives 1, the next 2, and the new key makes
    // React mount a fresh sheet instead of reusing the working copy of the previous one.
    setSheet((s) => ({ filters: props.currentFilters!, open: true, opening: (s?.opening ?? 0) + 1 }));
  };
  // The ref is read and emptied before anything else, so a second close call finds null and the
  // caller is not told twice. The comparison is by identity, not by content: a copy with equal
  // values still counts as handed over, which lets an apply without changes refresh the list.
  const closeFilters = () => {
    const values = sheetValues.current;
    sheetValues.current = null;
    // Only the open flag changes. The entry stays, so the sheet remains mounted with the same key
    // and values while it closes.
    setSheet((s) => (s ? { ...s, open: false } : s));
    // handed over once the sheet has closed, by whatever means, unless nothing reached it
    if (values && values.last !== values.opened) props.onFiltersChanged?.(values.last);
  };

  return (
    <ThemedPhysicalContainer theme={bar?.searchBar}>
      <ThemedContainer theme={bar?.container} padding={{ top: 6, right: 16, bottom: 6, left: 16 }} height={bar?.searchHeight ?? 50} style={{ backgroundColor: background, display: 'flex', alignItems: 'center' }}>
        <ThemedContainer theme={bar?.search} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <SearchField {...props} />
        </ThemedContainer>
        {props.filterPanelBuilder ? <FilterButton {...props} onOpen={openFilters} /> : null}
      </ThemedContainer>
      {sheet && props.filterPanelBuilder ? (
        <ListSearchFilter
          key={sheet.opening}
          open={sheet.open}
          filters={sheet.filters}
          localization={props.localization}
          panelBuilder={props.filterPanelBuilder}
          onChanged={(last) => {
            // Kept in a ref, so a change inside the sheet does not render the bar again. Once the
            // sheet is closed the ref is null, and a late change is dropped.
            if (sheetValues.current) sheetValues.current.last = last;
          }}
          onClose={closeFilters}
        />
      ) : null}
    </ThemedPhysicalContainer>
  );
}
