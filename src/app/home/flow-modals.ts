import type { ModalOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modals one of the home's flows opens: answered, never tapped away. Once the flow ends (the home
 * has gone), nothing more opens and what is open closes without the flow taking that for an answer.
 */
export class FlowModals {
  private readonly open = new Set<HTMLIonModalElement>();
  private ended = false;

  constructor(private readonly modalController: ModalController) {}

  /**
   * Shows `component` named `label` with `props`, and waits for it to close: its data, or null once the
   * flow has ended.
   */
  async answer<T>(
    component: ModalOptions['component'],
    label: string,
    props: ModalOptions['componentProps'],
    options: Pick<ModalOptions, 'cssClass'> = {},
  ): Promise<{ data: T | undefined } | null> {
    if (this.ended) return null;
    const modal = await this.modalController.create({
      ...options,
      component,
      componentProps: props,
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': label },
    });
    if (this.ended) {
      // A created modal is already in the page: never shown, it would stay there with its props.
      modal.remove();
      return null;
    }
    this.open.add(modal);
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    this.open.delete(modal);
    return this.ended ? null : { data };
  }

  end(): void {
    this.ended = true;
    for (const modal of this.open) void modal.dismiss().catch(() => undefined);
    this.open.clear();
  }
}
