import { CascadePicker, DatePicker, Picker } from 'antd-mobile';
import type { CascadePickerOption } from 'antd-mobile/es/components/cascade-picker';
import type { RenderLabel } from 'antd-mobile/es/components/date-picker-view/date-picker-view';
import type { PickerValue } from 'antd-mobile/es/components/picker';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { NavigatorState } from '../route/Navigator';
import { nav } from '../route/nav';
import { scale } from '../util/scale';
import { openSheetRoot, type SheetControls } from '../view/sheetRoot';

/**
 * The app's one entry to its three bottom-sheet pickers: a one-column list, the China
 * province / city / district table and a date picker with bounds. Each call returns at
 * once; the picker closes itself on confirm, on cancel, on a tap outside it and on the
 * back key. Cancelling calls no callback.
 */

/** Where a picker opens: the page it opens above (`usePage()` serves). */
export interface PickerContext {
  readonly navigator: NavigatorState;
}

export interface PickerStyle {
  /** Kept when given; otherwise the caller's context is put in. */
  readonly context?: PickerContext;
  /** The centred title, such as "选择地区". */
  readonly title?: ReactNode;
  /** The commit button; "确认" when absent. */
  readonly commitButton?: ReactNode;
  /** The cancel button; "取消" when absent. */
  readonly cancelButton?: ReactNode;
  /** The height of one row of the list and date pickers, in px: the wheel measures it. */
  readonly itemHeight?: string;
}

export const COMMIT_TEXT = '确认';
export const CANCEL_TEXT = '取消';

/** The style every page builds: a centred title naming the choice, "确认", rows of 50. */
export function pickerStyle(title: string): PickerStyle {
  return { title, commitButton: COMMIT_TEXT, itemHeight: `${scale.px.h(100)}px` };
}

/** A date as the pickers hand it over; 0 means a part is not set. */
export interface DateValue {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
}

/** The columns of the date picker, from the year on. */
export type DateMode = 'Y' | 'YM' | 'YMD' | 'YMDH' | 'YMDHM' | 'YMDHMS';

/** Texts shown after each column's numbers, such as " 年", " 月", " 日". */
export interface DateSuffix {
  readonly year?: string;
  readonly month?: string;
  readonly day?: string;
  readonly hour?: string;
  readonly minute?: string;
  readonly second?: string;
}

export interface SinglePickerOptions {
  readonly data: readonly string[];
  readonly pickerStyle?: PickerStyle;
  readonly onChanged?: (item: string) => void;
  readonly onConfirm?: (item: string) => void;
  /**
   * Like `onChanged` and `onConfirm`, with the item's position in `data` as well: lists
   * may hold the same text twice (two cards of one bank), so the text alone does not
   * tell which row was picked. Each runs beside its plain counterpart when both are given.
   */
  readonly onChangedAt?: (item: string, index: number) => void;
  readonly onConfirmAt?: (item: string, index: number) => void;
  /** The item shown selected at first; the first item when absent or not in the list. */
  readonly selectData?: string;
  /** The position shown selected at first; wins over `selectData` when it is in the list. */
  readonly selectIndex?: number;
}

export interface DatePickerOptions {
  /** "YMD" when absent. */
  readonly mode?: DateMode;
  readonly pickerStyle?: PickerStyle;
  readonly suffix?: DateSuffix;
  readonly onChanged?: (date: DateValue) => void;
  readonly onConfirm?: (date: DateValue) => void;
  /** The latest date offered; the year 2100 when absent or without a year. */
  readonly maxDate?: DateValue;
  /** The earliest date offered; the year 1900 when absent or without a year. */
  readonly minDate?: DateValue;
}

export interface AddressPickerOptions {
  /** The province, city and district shown at first (texts, empty for none). */
  readonly initProvince?: string;
  readonly initCity?: string;
  readonly initTown?: string;
  readonly pickerStyle?: PickerStyle;
  readonly onConfirm?: (province: string, city: string, district: string) => void;
}

export const MAX_YEAR = 2100;
export const MIN_YEAR = 1900;

type Precision = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

const PRECISION: Record<DateMode, Precision> = {
  Y: 'year',
  YM: 'month',
  YMD: 'day',
  YMDH: 'hour',
  YMDHM: 'minute',
  YMDHMS: 'second',
};

const DEPTH: Record<Precision, number> = {
  year: 1,
  month: 2,
  day: 3,
  hour: 4,
  minute: 5,
  second: 6,
};

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The range the date picker offers. A missing bound is the year 2100 (latest) or 1900
 * (earliest); a bound without a year gets that year and keeps its other parts. Parts
 * that are not set reach to the end of the period for the latest date and to its
 * start for the earliest, so "today" as the latest date still offers all of today.
 */
export function resolveDateBounds(
  mode: DateMode,
  maxDate?: DateValue,
  minDate?: DateValue,
): { min: Date; max: Date } {
  const showsYearOrDay = mode.includes('Y') || mode.includes('D');
  let max: DateValue = maxDate ?? { year: MAX_YEAR };
  let min: DateValue = minDate ?? { year: MIN_YEAR };
  if (showsYearOrDay && !max.year) max = { ...max, year: MAX_YEAR };
  if (showsYearOrDay && !min.year) min = { ...min, year: MIN_YEAR };

  const maxYear = max.year || MAX_YEAR;
  const maxMonth = max.month || 12;
  const latest = new Date(
    maxYear,
    maxMonth - 1,
    Math.min(max.day || 31, daysIn(maxYear, maxMonth)),
    max.hour || 23,
    max.minute || 59,
    max.second || 59,
  );
  const minYear = min.year || MIN_YEAR;
  const minMonth = min.month || 1;
  const earliest = new Date(
    minYear,
    minMonth - 1,
    Math.min(min.day || 1, daysIn(minYear, minMonth)),
    min.hour || 0,
    min.minute || 0,
    min.second || 0,
  );
  return { min: earliest, max: latest };
}

/** The parts of a date that the mode shows; the others are 0 (not set). */
export function dateValueOf(date: Date, mode: DateMode): DateValue {
  const depth = DEPTH[PRECISION[mode]];
  const part = (level: number, value: number) => (depth >= level ? value : 0);
  return {
    year: date.getFullYear(),
    month: part(2, date.getMonth() + 1),
    day: part(3, date.getDate()),
    hour: part(4, date.getHours()),
    minute: part(5, date.getMinutes()),
    second: part(6, date.getSeconds()),
  };
}

// ---------------------------------------------------------------------------------
// Showing a picker

/** Draws a picker above every page until it has closed. */
function openSheet(navigator: NavigatorState, render: (controls: SheetControls) => ReactElement) {
  openSheetRoot('picker', render, navigator);
}

function contextOf(context: PickerContext | undefined, style: PickerStyle | undefined) {
  return style?.context ?? context ?? { navigator: nav };
}

function common(style: PickerStyle | undefined, controls: SheetControls) {
  return {
    visible: controls.visible,
    title: style?.title,
    confirmText: style?.commitButton ?? COMMIT_TEXT,
    cancelText: style?.cancelButton ?? CANCEL_TEXT,
    onClose: controls.close,
    afterClose: controls.afterClose,
  };
}

function rowStyle(style: PickerStyle | undefined): CSSProperties | undefined {
  if (!style?.itemHeight) return undefined;
  return { '--item-height': style.itemHeight } as CSSProperties;
}

// ---------------------------------------------------------------------------------
// Province, city and district table

let areaOptions: Promise<CascadePickerOption[]> | null = null;

/** The table is loaded the first time the address picker opens. */
function loadAreaOptions(): Promise<CascadePickerOption[]> {
  areaOptions ??= import('@vant/area-data').then(({ useCascaderAreaData: buildTree }) => {
    type Area = ReturnType<typeof buildTree>[number];
    // Names are unique among their siblings, so they serve as the values.
    const convert = (areas: Area[]): CascadePickerOption[] =>
      areas.map((a) => ({
        label: a.text,
        value: a.text,
        children: a.children?.length ? convert(a.children) : undefined,
      }));
    // A plain function that builds the tree (no React hook, whatever its name says).
    return convert(buildTree());
  });
  areaOptions.catch(() => {
    areaOptions = null;
  });
  return areaOptions;
}

/** The initial names that the table holds, each under the one before. */
function initialPath(options: CascadePickerOption[], names: string[]): string[] {
  const path: string[] = [];
  let level: CascadePickerOption[] | undefined = options;
  for (const name of names) {
    const found: CascadePickerOption | undefined = level?.find((o) => o.value === name);
    if (!found) break;
    path.push(found.value);
    level = found.children;
  }
  return path;
}

/** The row the list picker opens on: `selectIndex`, else `selectData`, else the first. */
function initialRow(data: readonly string[], options: SinglePickerOptions): number {
  const { selectIndex, selectData } = options;
  const inList = selectIndex !== undefined && Number.isInteger(selectIndex);
  if (inList && selectIndex >= 0 && selectIndex < data.length) return selectIndex;
  const found = selectData === undefined ? -1 : data.indexOf(selectData);
  return Math.max(found, 0);
}

// ---------------------------------------------------------------------------------

export const Pickers = {
  /**
   * The one-column list picker; the callbacks receive the item, the `...At` ones its
   * position too.
   */
  showSinglePicker(context: PickerContext | undefined, options: SinglePickerOptions): void {
    const style = options.pickerStyle;
    const { navigator } = contextOf(context, style);
    const data = [...options.data];
    // Rows are told apart by their position, so equal texts stay distinct rows.
    const columns = [data.map((label, i) => ({ label, value: String(i), key: String(i) }))];
    const initial = data.length ? [String(initialRow(data, options))] : [];
    const rowOf = (value: PickerValue[]) => {
      const index = Number(value[0]);
      return Number.isInteger(index) && index >= 0 && index < data.length ? index : -1;
    };
    openSheet(navigator, (controls) => (
      <Picker
        {...common(style, controls)}
        style={rowStyle(style)}
        columns={columns}
        defaultValue={initial}
        onSelect={(value) => {
          const index = rowOf(value);
          if (index < 0) return;
          options.onChanged?.(data[index]);
          options.onChangedAt?.(data[index], index);
        }}
        onConfirm={(value) => {
          const index = rowOf(value);
          if (index < 0) return;
          options.onConfirm?.(data[index]);
          options.onConfirmAt?.(data[index], index);
        }}
      />
    ));
  },

  /** The date picker; opens on the current date and time, within the bounds. */
  showDatePicker(context: PickerContext | undefined, options: DatePickerOptions): void {
    const style = options.pickerStyle;
    const { navigator } = contextOf(context, style);
    const mode = options.mode ?? 'YMD';
    const { min, max } = resolveDateBounds(mode, options.maxDate, options.minDate);
    const suffix = options.suffix ?? {};
    const renderLabel: RenderLabel = (type, value) =>
      `${value}${(suffix as Record<string, string | undefined>)[type] ?? ''}`;
    openSheet(navigator, (controls) => (
      <DatePicker
        {...common(style, controls)}
        style={rowStyle(style)}
        precision={PRECISION[mode]}
        min={min}
        max={max}
        renderLabel={renderLabel}
        onSelect={(date) => options.onChanged?.(dateValueOf(date, mode))}
        onConfirm={(date) => options.onConfirm?.(dateValueOf(date, mode))}
      />
    ));
  },

  /** The province, city and district picker; its table loads when it first opens. */
  showAddressPicker(context: PickerContext | undefined, options: AddressPickerOptions): void {
    const style = options.pickerStyle;
    const { navigator } = contextOf(context, style);
    loadAreaOptions().then(
      (table) => {
        const initial = initialPath(table, [
          options.initProvince ?? '',
          options.initCity ?? '',
          options.initTown ?? '',
        ]);
        openSheet(navigator, (controls) => (
          <CascadePicker
            {...common(style, controls)}
            options={table}
            defaultValue={initial}
            onConfirm={(value) => {
              const [province = '', city = '', district = ''] = value.map((v) => String(v ?? ''));
              options.onConfirm?.(province, city, district);
            }}
          />
        ));
      },
      (error: unknown) => console.log(`address table failed to load: ${String(error)}`),
    );
  },
};
