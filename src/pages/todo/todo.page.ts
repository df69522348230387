import { Component } from '@angular/core';

@Component({
  selector: 'page-todo',
  templateUrl: 'todo.page.html',
  styleUrl: 'todo.page.scss',
  standalone: false,
})
export class TodoPage {}
