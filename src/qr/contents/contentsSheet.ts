import type { Container } from '../../core/boxes/types';
import type { Translate } from '../../i18n/types';
import type { ContentsSheet } from './contentsSheetDocument';

/** What the contents sheet shows of a stored box; records from storage may lack a list or hold odd entries. */
export function contentsSheetOf(
  container: Container,
  link: string,
  photoUri: string | undefined,
  translate: Translate,
): ContentsSheet {
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
  return {
    containerId: container.id,
    link,
    name: typeof container.name === 'string' ? container.name : '',
    items: list<{ description?: unknown }>(container.contents).flatMap((item) =>
      typeof item?.description === 'string' && item.description !== '' ? [item.description] : [],
    ),
    tags: list<{ tag?: unknown }>(container.tags).flatMap((tag) => (typeof tag?.tag === 'string' ? [tag.tag] : [])),
    photoUri,
    headings: { contents: translate('screens.edit.contents'), tags: translate('common.tags') },
  };
}
