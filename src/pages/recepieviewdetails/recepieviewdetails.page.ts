import { Component, type OnInit } from '@angular/core';
import { AppLog } from '../../services/log';

@Component({
  selector: 'page-recepieviewdetails',
  templateUrl: 'recepieviewdetails.page.html',
  styleUrl: 'recepieviewdetails.page.scss',
  standalone: false,
})
export class RecepieviewdetailsPage implements OnInit {
  constructor(private readonly log: AppLog) {}

  ngOnInit(): void {
    this.log.log('RecepieviewdetailsPage');
  }
}
