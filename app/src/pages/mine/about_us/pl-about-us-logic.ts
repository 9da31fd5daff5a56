/*
 * Fills two observable texts once the controller is ready. Both stay empty until the package info
 * arrives, since the channel is set after the same await; a version 1.2.0 is shown as "v1.2.0".
 */
import { AdBaseController } from '../../../common/ad-base-controller.ts';
import { currentChannel } from '../../../config/current-channel.ts';
import { Rx } from '../../../framework/rx.ts';
import { platform } from '../../../platform/services.ts';

/** The about screen: the app version and the distribution channel. */
export class PLAboutUsLogic extends AdBaseController {
  readonly versionText = new Rx('');
  readonly channelText = new Rx('');

  override onReady(): void {
    void this.doGetAppVersion();
  }

  async doGetAppVersion(): Promise<void> {
    const { version } = await platform().packageInfo.get();
    this.versionText.value = `v${version}`;
    this.channelText.value = currentChannel();
  }
}
