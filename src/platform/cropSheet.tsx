/*
 * Shows a cropped picture in an antd-mobile action sheet and turns the person's answer into one
 * boolean promise. The action, the sheet's own close and the back key all end in the same
 * function, where the first answer wins.
 */
import { ActionSheet } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { nav } from '../route/nav';
import { h, r, sp, w } from '../util/scale';
import type { CropImageOptions } from './cropTypes';

const titleStyle: CSSProperties = {
  fontSize: sp(30),
  fontWeight: 'bold',
  color: '#1c1c1c',
  marginBottom: h(20),
};

const previewStyle: CSSProperties = {
  display: 'block',
  width: w(400),
  height: w(400),
  objectFit: 'contain',
  margin: '0 auto',
  borderRadius: r(8),
  background: '#f2f2f2',
};

/**
 * The browser's crop screen: the cropped picture with "确定" (keep it) and "取消".
 * The back key and a tap outside count as "取消".
 */
export function showCropSheet(previewUrl: string, options: CropImageOptions): Promise<boolean> {
  const done = options.ios?.doneButtonTitle ?? '确定';
  const cancel = options.ios?.cancelButtonTitle ?? '取消';
  return new Promise((resolve) => {
    let settled = false;
    const finish = (keep: boolean) => {
      // Closing the sheet below may report a close as well; the flag keeps that from running the
      // clean-up twice.
      if (settled) return;
      settled = true;
      unregister();
      handler.close();
      resolve(keep);
    };
    const handler = ActionSheet.show({
      extra: (
        <div style={{ textAlign: 'center' }}>
          <div style={titleStyle}>{options.android?.toolbarTitle ?? '剪切'}</div>
          <img src={previewUrl} alt="剪切预览" style={previewStyle} />
        </div>
      ),
      actions: [{ key: 'done', text: done, bold: true }],
      cancelText: cancel,
      closeOnAction: false,
      // The sheet does not close itself on an action, so finish closes it after recording true.
      onAction: () => finish(true),
      onClose: () => finish(false),
    });
    // finish uses this constant and handler before their declarations; that holds because it runs
    // only on later events.
    const unregister = nav.interceptBack(() => finish(false));
  });
}
