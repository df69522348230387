import { Component, type OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import type { Ingredient, Recipe } from '../../model/records';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, recipeIdOf } from '../nav-params';

/** One recipe in full, with the favourite heart. */
@Component({
  selector: 'page-recepieviewdetails',
  templateUrl: 'recepieviewdetails.page.html',
  styleUrl: 'recepieviewdetails.page.scss',
  standalone: false,
})
export class RecepieviewdetailsPage implements OnInit {
  objectId: string;
  ingredientsArray: Ingredient[] | undefined;
  recepiesArray: Recipe[] | undefined;
  /** The shown recipe: this screen's own copy, which alone gets the ingredient names. */
  recepies: Recipe | undefined;

  private ingredientsRead = false;
  private recepiesRead = false;
  private namesPutIn = false;
  /** Hearts tapped whose store step has not finished yet. */
  private pendingToggles = 0;
  /** The flag as this screen last found or wrote it in the store. */
  private storedFavorite: boolean | undefined;

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
  ) {
    addIcons({ heart });
    // Step 1: the ingredient names. Nothing below waits for it.
    void this.service.getIngredientsFromStorage().then((list) => {
      this.ingredientsArray = list;
      this.ingredientsRead = true;
      this.putInNames();
    });
    // Step 2, the comments listener, goes here.
    this.objectId = recipeIdOf(this.nav.current()) ?? '';
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray = (list ?? []).filter((r) => r.objectId === this.objectId);
      this.recepies = this.recepiesArray[0];
      this.storedFavorite = this.recepies?.favorite;
      this.recepiesRead = true;
      this.putInNames();
    });
  }

  ngOnInit(): void {
    this.log.log('RecepieviewdetailsPage');
  }

  get isFavorite(): boolean {
    return this.recepies?.favorite === true;
  }

  /**
   * Flips the heart at once, then sets the flag in the stored list as one queued
   * read-modify-write, so toggles on other screens in between are never lost. The value written
   * is the heart's at the moment of the write, so after quick taps the store ends where the heart is.
   */
  like(objectId: string): void {
    const shown = this.recepies;
    if (!shown || shown.objectId !== objectId) return;
    shown.favorite = shown.favorite !== true;
    this.pendingToggles++;
    let written: boolean | undefined;
    void this.service
      .update<Recipe[]>('recepies', (list) => {
        if (!Array.isArray(list)) return undefined;
        written = shown.favorite === true;
        for (const r of list) if (r.objectId === objectId) r.favorite = written;
        return list;
      })
      .then((wrote) => {
        this.pendingToggles--;
        if (wrote) this.storedFavorite = written;
        // Nothing could be stored (no list, or a failed read): once no other tap is on its way,
        // the heart goes back to what the store holds as far as this screen knows.
        else if (this.pendingToggles === 0) shown.favorite = this.storedFavorite;
      });
  }

  /** Runs once, after both reads of the creation, whichever finished last. */
  private putInNames(): void {
    if (!this.ingredientsRead || !this.recepiesRead || this.namesPutIn) return;
    this.namesPutIn = true;
    const ingredients = this.ingredientsArray;
    if (!this.recepies || !Array.isArray(ingredients)) return;
    for (const entry of this.recepies.ingredients ?? []) {
      const found = ingredients.find((i) => i.objectId === entry.item?.objectId);
      if (found) entry.name = found.name;
    }
  }
}
