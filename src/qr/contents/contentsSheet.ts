import { itemText } from '../../core/boxes/quantity';
import type { Container } from '../../core/boxes/types';
import type { Translate } from '../../i18n/types';
import type { ContentsSheet } from './contentsSheetDocument';

/** What the contents sheet shows of a stored box (the load has given every field its type). */
export function contentsSheetOf(
  container: Container,
  link: string,
  photoUri: string | undefined,
  translate: Translate,
): ContentsSheet {
  return {
    containerId: container.id,
    link,
    name: container.name,
    items: container.contents.flatMap((item) => (item.description !== '' ? [itemText(item)] : [])),
    tags: container.tags.map((tag) => tag.tag),
    photoUri,
    headings: { contents: translate('screens.edit.contents'), tags: translate('common.tags') },
  };
}
