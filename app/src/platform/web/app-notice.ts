/** A full-screen message over the whole page, for a state in which the app cannot go on yet. */
export class AppNotice {
  private layer: HTMLElement | undefined;

  show(message: string): void {
    this.hide();
    const layer = document.createElement('div');
    layer.setAttribute('role', 'alert');
    layer.textContent = message;
    layer.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;' +
      'padding:32px;background:#fff;color:#333;font-size:16px;line-height:1.6;text-align:center';
    document.body.append(layer);
    this.layer = layer;
  }

  hide(): void {
    this.layer?.remove();
    this.layer = undefined;
  }
}
