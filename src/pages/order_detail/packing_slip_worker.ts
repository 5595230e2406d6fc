import { renderSlipHere, type SlipData } from './packing_slip_layout';

// Lays out one packing slip and hands its bytes back.
self.onmessage = async (e: MessageEvent<SlipData>) => {
  try {
    const bytes = await renderSlipHere(e.data);
    self.postMessage({ bytes }, { transfer: [bytes.buffer] });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
