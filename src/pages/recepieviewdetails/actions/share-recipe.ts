/*
 * A click takes the recipe bound to the button, asks RecipePlace for its address and hands both to
 * the injected SHARE. The result decides what follows: a short notice appears when the link was
 * copied, and any other outcome passes silently.
 */
import { Directive, inject, input } from '@angular/core';
import type { Recipe } from '../../../model/records';
import { SHARE } from '../../../platform/share';
import { RecipePlace } from '../recipe-place';
import { Notice } from './notice';

/** On the share button: hands on the recipe's name and its own address. */
@Directive({
  selector: '[appShareRecipe]',
  host: { '(click)': 'share()' },
})
export class ShareRecipeDirective {
  readonly recipe = input<Recipe | undefined>(undefined, { alias: 'appShareRecipe' });
  private readonly sharing = inject(SHARE);
  private readonly place = inject(RecipePlace);
  private readonly notice = inject(Notice);

  async share(): Promise<void> {
    const r = this.recipe();
    // The input is undefined while no recipe is bound, and a tap then does nothing.
    if (!r) return;
    const outcome = await this.sharing.share({ title: r.name, text: r.name, url: this.place.address(r.objectId) });
    if (outcome === 'copied') await this.notice.show('链接已复制');
  }
}
