import { Component } from '@angular/core';

@Component({
  selector: 'page-favorite',
  templateUrl: 'favorite.page.html',
  styleUrl: 'favorite.page.scss',
  standalone: false,
})
export class FavoritePage {}
