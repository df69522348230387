import { Component, type OnInit } from '@angular/core';
import { AppLog } from '../../services/log';

@Component({
  selector: 'page-recepie-details',
  templateUrl: 'recepie-details.page.html',
  styleUrl: 'recepie-details.page.scss',
  standalone: false,
})
export class RecepieDetailsPage implements OnInit {
  constructor(private readonly log: AppLog) {}

  ngOnInit(): void {
    this.log.log('RecepieDetailsPage');
  }
}
