import { Component, type OnInit } from '@angular/core';
import { AppLog } from '../../services/log';

@Component({
  selector: 'page-search',
  templateUrl: 'search.page.html',
  styleUrl: 'search.page.scss',
  standalone: false,
})
export class SearchPage implements OnInit {
  constructor(private readonly log: AppLog) {}

  ngOnInit(): void {
    this.log.log('SearchPage');
  }
}
