import { Injectable, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ApiService } from '../../core/api.service';
import { FlowModals } from '../flow-modals';
import { NotificationCampaign, NotificationResponse, decideCampaign } from './campaign';

/**
 * The walk through the member's pending campaigns: the first one opens, its answer is recorded, and
 * the list is asked for again until none is left. Provided by the home screen, so that it ends with it.
 */
@Injectable()
export class CampaignWalk implements OnDestroy {
  private readonly restProvider = inject(ApiService);
  private readonly modals = new FlowModals(inject(ModalController));

  async getNotifications(member: string): Promise<void> {
    const reply = await this.restProvider.getNotifications(member);
    if (reply?.status !== 'ok' || !Array.isArray(reply.data) || reply.data.length === 0) return;
    await this.getNotification(reply.data[0].notificationcampaign_guid, member);
  }

  ngOnDestroy(): void {
    this.modals.end();
  }

  private async getNotification(campaign: string, member: string): Promise<void> {
    const reply = await this.restProvider.getNotification(campaign, member);
    const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
    if (!first) return;
    await this.openNotificationModal(first, campaign, member);
  }

  private async openNotificationModal(
    campaign: NotificationCampaign,
    campaignGuid: string,
    member: string,
  ): Promise<void> {
    // The campaign screen loads when a member has one: the home's first load does not carry it.
    const { NotificationsPage } = await import('./notifications.page');
    const answer = await this.modals.answer<NotificationResponse>(NotificationsPage, 'Notifications', {
      notificationData: campaign,
    });
    if (!answer) return;
    switch (decideCampaign(campaign, answer.data)) {
      case 'read-and-acknowledged':
        void this.restProvider.notificationAck(campaignGuid, member);
        await this.notificationRead(campaignGuid, member);
        break;
      case 'read':
        await this.notificationRead(campaignGuid, member);
        break;
      case 'sign-out':
        this.restProvider.logout();
        break;
      case 'nothing':
        break;
    }
  }

  private async notificationRead(campaign: string, member: string): Promise<void> {
    const reply = await this.restProvider.notificationRead(campaign, member);
    if (reply?.status === 'ok') await this.getNotifications(member);
  }
}
