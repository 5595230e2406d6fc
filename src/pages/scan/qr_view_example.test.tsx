/*
 * Drives the scanner view through a fake camera, once inside its bottom sheet and once placed
 * inline. The mocked BarcodeCamera keeps each start as a session in a shared array, and a test
 * plays the camera by calling that session's report. From there the code runs through the real
 * view and state to the sheet's promise or the caption. The stopped flag shows whether the view
 * released the camera when it went.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CaptureListener } from '../../platform/barcode_camera';
import { OverlayHost } from '../../platform/overlays';
import { Registry, Controller } from '../../platform/controller';
import { resetPlatform } from '../../platform/test_support';
import { QRScanType } from '../utils/utils';
import { QRViewExample } from './qr_view_example';
import { openScanSheet } from './scan_sheet';
import { scanTargets } from './scan_targets';

interface FakeSession {
  video: HTMLVideoElement;
  report: CaptureListener;
  stopped: boolean;
}

const sessions: FakeSession[] = [];

vi.mock('../../platform/barcode_camera', () => ({
  BarcodeCamera: {
    start(video: HTMLVideoElement, report: CaptureListener) {
      const session: FakeSession = { video, report, stopped: false };
      sessions.push(session);
      return {
        started: Promise.resolve(),
        stop: () => {
          session.stopped = true;
        },
      };
    },
  },
}));

class OrderDetail extends Controller {
  onResult(): void {}
}

beforeEach(() => {
  // Emptied in place because the fake camera pushes into this same array; sessions[0] is then the
  // running test's own scanner.
  sessions.length = 0;
});

afterEach(async () => {
  delete scanTargets.orderDetail;
  await resetPlatform();
});

describe('the scan sheet', () => {
  test('shows "Scan" over the camera, answers with the first code and releases the camera', async () => {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    // The scanner's code loads on demand, so the sheet comes a moment after it is asked for.
    await act(async () => {
      result = openScanSheet({ showOrderCaption: true });
    });
    expect(await screen.findByRole('dialog', { name: 'Scan' })).toHaveTextContent('Scan');
    expect(screen.getByText('Scan Order Number')).toBeInTheDocument();
    expect(sessions).toHaveLength(1);

    act(() => sessions[0].report([{ rawValue: 'SO-24817' }]));
    await expect(result).resolves.toBe('SO-24817');
    // The caption is fixed in the search's sheet, whatever was read.
    expect(screen.queryByText('SO-24817')).toBeNull();

    // The view stops its camera in its effect cleanup, so stopped is only checked once the dialog
    // has left the page.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 2000 });
    expect(sessions[0].stopped).toBe(true);
  });

  test('the product form sheet shows no caption', async () => {
    render(<OverlayHost />);
    await act(async () => {
      void openScanSheet({ hideCaption: true });
    });
    await screen.findByRole('dialog', { name: 'Scan' });
    act(() => sessions[0].report([{ rawValue: 'UPC-1' }]));
    const caption = document.querySelector('.qr-view-caption-text');
    // The pattern demands empty text; an empty string as the expected value would match whatever
    // the caption held.
    expect(caption).toHaveTextContent(/^$/);
  });
});

test('inline, the caption shows the last code read', () => {
  scanTargets.orderDetail = OrderDetail;
  Registry.put(OrderDetail, new OrderDetail());
  const { unmount } = render(<QRViewExample scanType={QRScanType.fromFulfillment} />);
  expect(screen.getByText('Scan SKU / UPC')).toBeInTheDocument();

  act(() => sessions[0].report([{ rawValue: 'SKU-7' }]));
  expect(screen.getByText('SKU-7')).toBeInTheDocument();
  // A code without a raw value makes onQRViewCreated return before it sets lastCode, so SKU-7
  // stays in the caption.
  act(() => sessions[0].report([{}]));
  expect(screen.getByText('SKU-7')).toBeInTheDocument();

  unmount();
  expect(sessions[0].stopped).toBe(true);
});
