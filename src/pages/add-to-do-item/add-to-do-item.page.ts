import { Component } from '@angular/core';

@Component({
  selector: 'page-add-to-do-item',
  templateUrl: 'add-to-do-item.page.html',
  styleUrl: 'add-to-do-item.page.scss',
  standalone: false,
})
export class AddToDoItemPage {}
