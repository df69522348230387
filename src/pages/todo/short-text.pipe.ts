import { Pipe, type PipeTransform } from '@angular/core';

/** More than two lines' worth at any phone width and text size; the row clamps what it shows. */
export const ROW_TEXT_LIMIT = 400;

/**
 * A text cut to what a row can show, so that an overlong one (a pasted page) costs a row no more
 * than a short one does. The whole text stays on the item's own screen.
 */
export function shortText(text: string | undefined, limit = ROW_TEXT_LIMIT): string | undefined {
  if (text === undefined || text.length <= limit) return text;
  let end = limit;
  // Never split a character that takes two code units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

@Pipe({ name: 'shortText', standalone: false })
export class ShortTextPipe implements PipeTransform {
  transform(text: string | undefined): string | undefined {
    return shortText(text);
  }
}
