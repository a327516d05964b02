import { Injectable, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../../core/api.service';
import type { ApiBody } from '../../core/api-contract';
import { FlowModals } from '../flow-modals';
import type { InfoModalResult } from './info-modal.page';
import {
  ComponentsHierarchy,
  MissingCombos,
  ProfileComponent,
  findMissingInformation,
} from './profile-components';

interface InformationFormInputs {
  missingCombos: MissingCombos;
  componentsHierarchy: ComponentsHierarchy;
  missingNames: string[];
  hierarchy: ProfileComponent[];
  storemember_guid: string;
}

/** The card identification sent once the form is complete, as the home knows it by then. */
export type CardIdentification = () => ApiBody<'updateRuvuzazProfile'>;

/**
 * The missing-information loop: while a required field of the member's profile is empty the form
 * opens, and opens again until it is completed or the member signs out. Provided by the home screen,
 * so that it ends with it.
 */
@Injectable()
export class MissingInfoFlow implements OnDestroy {
  private readonly restProvider = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly modals = new FlowModals(inject(ModalController));

  async checkMissingInformation(member: string, cardInfo: CardIdentification): Promise<void> {
    const reply = await this.restProvider.checkMissingInformation(member);
    if (reply?.status !== 'ok' || !Array.isArray(reply.data)) return;
    const found = findMissingInformation(reply.data);
    if (found.missing.length === 0) return;
    void this.showInformationForm(
      {
        missingCombos: found.missingCombos,
        componentsHierarchy: found.componentsHierarchy,
        missingNames: found.missing,
        hierarchy: reply.data,
        storemember_guid: member,
      },
      cardInfo,
    );
  }

  ngOnDestroy(): void {
    this.modals.end();
  }

  private async showInformationForm(
    inputs: InformationFormInputs,
    cardInfo: CardIdentification,
  ): Promise<void> {
    // The form loads when a member has one: the home's first load does not carry it.
    const { InfoModalPage } = await import('./info-modal.page');
    const answer = await this.modals.answer<InfoModalResult>(
      InfoModalPage,
      'Missing Info needed',
      { ...inputs, missingNames: [...inputs.missingNames] },
      { cssClass: 'setting-modal' },
    );
    if (!answer) return;
    if (answer.data?.logout) {
      this.restProvider.logout();
      await this.nav.navigateRoot('/login');
    } else if (answer.data?.complete) {
      void this.restProvider.updateRuvuzazProfile(cardInfo());
    } else {
      void this.showInformationForm(inputs, cardInfo);
    }
  }
}
