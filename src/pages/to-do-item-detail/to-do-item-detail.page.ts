import { Component } from '@angular/core';

@Component({
  selector: 'page-to-do-item-detail',
  templateUrl: 'to-do-item-detail.page.html',
  styleUrl: 'to-do-item-detail.page.scss',
  standalone: false,
})
export class ToDoItemDetailPage {}
