import { act } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '@/navigation/lazy_screen';
import { downloadOnce } from '@/platform/download_once';
import { DialogLayer } from '@/state/dialog_layer';
import type { OpenDialog } from '@/state/dialogs';
import { domRootEachTest } from '@/test/dom_root';

const dom = domRootEachTest();

function dialog(text: string): OpenDialog {
  return {
    id: 1,
    dismissible: true,
    close: () => {},
    render: () => <Text>{text}</Text>,
  } as unknown as OpenDialog;
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const shownText = () => document.body.textContent ?? '';

// The dialog layer is drawn as `dialog_code.web.ts` draws it: by the app's lazy-code component.
describe("a dialog whose layer's code is not in the first load", () => {
  it('is drawn once the code has come, and a later one in its first draw', async () => {
    let arrive: (layer: typeof DialogLayer) => void = () => {};
    const code = downloadOnce(
      () => new Promise<typeof DialogLayer>((resolve) => (arrive = resolve)),
    );
    const Layer = lazyComponent(code, (layer) => layer, null);
    dom.draw(<Layer dialog={dialog('已加入購物車')} />);
    expect(shownText()).not.toContain('已加入購物車');
    arrive(DialogLayer);
    await settle();
    expect(shownText()).toContain('已加入購物車');

    dom.draw(null);
    dom.draw(<Layer dialog={dialog('已移除')} />);
    expect(shownText()).toContain('已移除');
  });

  it('is drawn when the code comes after a failed download, by the next dialog', async () => {
    let attempts = 0;
    const code = downloadOnce(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(DialogLayer),
    );
    const Layer = lazyComponent(code, (layer) => layer, null);
    dom.draw(<Layer dialog={dialog('請先登入')} />);
    await settle();
    expect(shownText()).not.toContain('請先登入');

    dom.draw(null);
    dom.draw(<Layer dialog={dialog('請先登入')} />);
    await settle();
    expect(shownText()).toContain('請先登入');
  });
});
