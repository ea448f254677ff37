// Compiled by tsc only: each @ts-expect-error fails the build if the table type stops rejecting that mistake.
import { en } from './locales/en';
import type { MessageKey, MessageTable } from './types';

const copy = (): MessageTable => JSON.parse(JSON.stringify(en));

export const complete = {
  ...copy(),
  language: 'Deutsch',
} satisfies MessageTable;

const { close: _close, ...commonWithoutClose } = copy().common;
export const missing = {
  ...copy(),
  // @ts-expect-error a table that misses a key
  common: commonWithoutClose,
} satisfies MessageTable;

export const extra = {
  ...copy(),
  // @ts-expect-error a table that adds a key
  common: { ...copy().common, extra: 'Extra' },
} satisfies MessageTable;

export const extraLiteral: Pick<MessageTable, 'enums'> = {
  enums: {
    labelSize: { Small: 'S', Medium: 'M', Large: 'L' },
    tagCategory: {
      Location: 'L',
      Holiday: 'H',
      Content: 'C',
      Other: 'O',
      // @ts-expect-error an unknown leaf inside a nested section
      Garage: 'G',
    },
  },
};

// @ts-expect-error texts in the empty section
export const filledConstants: MessageTable['constants'] = { anything: 'x' };

export const emptyConstants: MessageTable['constants'] = {};

// @ts-expect-error a text where a section belongs
export const textForSection: MessageTable['screens']['image'] = 'Delete Photo';

export const keys: MessageKey[] = [
  'language',
  'common.delete',
  'screens.shared.linkContent',
  'enums.tagCategory.Location',
  'enums.labelSize.Large',
];
// @ts-expect-error a section is not a text
export const sectionKey: MessageKey = 'screens.edit';
// @ts-expect-error nothing lives in the empty section
export const constantsKey: MessageKey = 'constants';

type Category = 'Location' | 'Holiday' | 'Content' | 'Other';
export const builtAtRunTime = (category: Category): MessageKey => `enums.tagCategory.${category}`;
