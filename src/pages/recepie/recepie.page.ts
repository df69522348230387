import { Component, type OnInit } from '@angular/core';
import { AppLog } from '../../services/log';

@Component({
  selector: 'page-recepie',
  templateUrl: 'recepie.page.html',
  styleUrl: 'recepie.page.scss',
  standalone: false,
})
export class RecepiePage implements OnInit {
  constructor(private readonly log: AppLog) {}

  ngOnInit(): void {
    this.log.log('RecepiePage');
  }
}
