import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Recipe } from '../../model/records';
import { recipe } from '../../testing/fixtures';
import { FIRST_ROWS, RecipeListComponent } from './recipe-list';

@Component({
  selector: 'app-list-host',
  imports: [RecipeListComponent],
  template: `<app-recipe-list [recipes]="recipes()" />`,
})
class HostComponent {
  readonly recipes = signal<Recipe[] | undefined>(undefined);
}

const many = (n: number, tag = '') => Array.from({ length: n }, (_, i) => recipe(`r${String(i).padStart(9, '0')}`, 'A', [], { name: `菜${tag}${i}` }));
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));

async function host() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const names = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.recipe-name')].map((e) => e.textContent!.trim());
  return { fixture, names };
}

describe('RecipeListComponent', () => {
  it('draws the first screenful at once and every other row in the frames after, in order', async () => {
    const { fixture, names } = await host();
    const list = many(41);
    fixture.componentInstance.recipes.set(list);
    await fixture.whenStable();
    expect(names()).toEqual(list.slice(0, FIRST_ROWS).map((r) => r.name));
    for (let i = 0; i < 20 && names().length < list.length; i++) {
      await frame();
      await fixture.whenStable();
    }
    expect(names()).toEqual(list.map((r) => r.name));
  });

  it('a list read anew keeps the rows already drawn, so nothing shrinks under the thumb', async () => {
    const { fixture, names } = await host();
    fixture.componentInstance.recipes.set(many(30));
    for (let i = 0; i < 20 && names().length < 30; i++) {
      await frame();
      await fixture.whenStable();
    }
    fixture.componentInstance.recipes.set(many(30, '新'));
    await fixture.whenStable();
    expect(names()).toHaveLength(30);
    expect(names()[29]).toBe('菜新29');
  });

  it('gives the thumbnail its size before the picture arrives', async () => {
    const { fixture } = await host();
    fixture.componentInstance.recipes.set(many(1));
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['64', '64']);
  });

  it('is a list of buttons, each named by its recipe, that opens the recipe it shows', async () => {
    const { fixture } = await host();
    const list = many(3);
    const opened: Recipe[] = [];
    const el = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.recipes.set(list);
    await fixture.whenStable();
    fixture.debugElement.children[0].componentInstance.open.subscribe((r: Recipe) => opened.push(r));
    const rows = [...el.querySelectorAll('ul[role="list"] > li > button.row')] as HTMLButtonElement[];
    expect(rows.map((b) => b.type)).toEqual(['button', 'button', 'button']);
    expect(rows.map((b) => b.querySelector('h2')!.textContent!.trim())).toEqual(list.map((r) => r.name));
    expect(rows.every((b) => b.classList.contains('ion-activatable') && b.querySelector('ion-ripple-effect'))).toBe(true);
    rows[2].click();
    expect(opened).toEqual([list[2]]);
  });
});
