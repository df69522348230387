import { Component, type OnInit } from '@angular/core';
import { AppLog } from '../../services/log';

@Component({
  selector: 'page-game',
  templateUrl: 'game.page.html',
  styleUrl: 'game.page.scss',
  standalone: false,
})
export class GamePage implements OnInit {
  constructor(private readonly log: AppLog) {}

  ngOnInit(): void {
    this.log.log('GamePage');
  }
}
