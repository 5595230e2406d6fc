/*
 * Draws the step of a new product that holds its piece UPC and, behind one tab per channel, the
 * pricing and stock. The entered values live in the text controllers and margin type of the
 * channel models, reached through AddProductLogic; the page itself remembers only which tab is
 * open. Edits of cost, price or margin type are passed to the logic together with the channel
 * concerned, and the save button hands over to it as well. The page and its channel part are
 * observers, so they redraw when observable state they read changes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBound } from '../../../platform/bind';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { Clr } from '../../../s';
import { G } from '../../../globals';
import { DiscountType, UnitOfMeasurement } from '../../utils/utils';
import type { ChannelsListModel } from '../../sale_q_order/models/channel_list_model';
import { AddProductLogic } from './add_product_logic';
import { Notice, PillButton } from './add_product_view';

/**
 * One flag, required, sets both the mark and the optional state, so the two cannot disagree. The
 * number flag only picks the keyboard and converts nothing: the controller holds a text, which
 * channelInfoJson later checks. The controller's type is borrowed from the cost field and serves
 * the other fields too.
 */
function Field(props: {
  label: string;
  hint: string;
  controller: ChannelsListModel['costController'];
  required?: boolean;
  number?: boolean;
  noBorder?: boolean;
  onChanged?: () => void;
}) {
  return (
    <TxtFormInput
      controller={props.controller}
      hint={props.hint}
      label={props.label}
      showLabel
      labelOnTop
      showRequiredMark={props.required ?? false}
      isOptional={!props.required}
      maxLines={1}
      noBorder={props.noBorder}
      keyboardType={props.number ? 'number' : 'text'}
      onChanged={props.onChanged}
    />
  );
}

/**
 * The value is pinned to the first unit, so React puts the select back when another one is picked.
 * The choice carries no data: channelInfoJson sends both units as the constant 1. The unit list
 * must hold at least one entry, since its first is read without a check.
 */
function UnitSelect({ label }: { label: string }) {
  const c = useBound(AddProductLogic);
  return (
    <div>
      <div className="field-label">{label} *</div>
      <select
        className="app-select"
        aria-label={label}
        value={c.unitList[0].value}
        onChange={() => undefined}
      >
        {c.unitList.map((u) => (
          <option key={u.value} value={u.value}>
            {u.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Shown at the foot of both the pricing and the stock card.
 */
const NOTICE = 'In order to have full access of the features please visit the web portal.';

/**
 * Cost and price report to the same handler, because the margin depends on both; the margin field
 * has no change handler, so typing there triggers no calculation from this page. The labels of the
 * number fields match the names channelInfoJson returns for refused texts, so a label changed here
 * should be changed there too, or a refusal would name a field the user cannot find.
 */
const ChannelPage = observer(function ChannelPage({ channel }: { channel: ChannelsListModel }) {
  const c = useBound(AddProductLogic);
  // A select's value reaches the change handler as a text, so the margin type is turned back into
  // a number before DiscountType looks it up.
  return (
    <div className="channel-page">
      <div className="form-card">
        <div className="form-card-title" style={{ color: Clr.colorPrimary }}>
          Define Pricing
        </div>
        <div className="two-fields">
          <UnitSelect label="Sold By" />
          <UnitSelect label="Bought By" />
        </div>
        <div className="two-fields">
          <Field
            label="Piece Cost"
            hint="Piece Cost"
            controller={channel.costController}
            required
            number
            onChanged={() => c.onSalePriceChange(channel)}
          />
          <Field
            label="Piece Sale Price"
            hint="Piece Sale Price"
            controller={channel.priceController}
            required
            number
            onChanged={() => c.onSalePriceChange(channel)}
          />
        </div>
        <div className="margin-row">
          <Field label="Margin" hint="0" controller={channel.marginController} required noBorder />
          <select
            aria-label="Margin type"
            value={channel.marginType.value}
            onChange={(e) => c.onChangeMarginType(DiscountType.fromValue(Number(e.target.value)), channel)}
          >
            {DiscountType.values.map((t) => (
              <option key={t.value} value={t.value}>
                {t.name}
              </option>
            ))}
          </select>
        </div>
        <Notice text={NOTICE} size={20} onTap={() => undefined} />
      </div>
      <div className="form-card">
        <div className="form-card-title" style={{ color: Clr.colorPrimary }}>
          Stock Information
        </div>
        <div className="two-fields">
          <Field label="Available Qty" hint="Available Qty" controller={channel.inHandController} number />
          <Field label="On Hold Qty" hint="On Hold" controller={channel.onHoldController} number />
        </div>
        <div style={{ marginRight: 8 }}>
          <Field label="Damaged Qty" hint="Damaged Qty" controller={channel.damagedController} number />
        </div>
        <Notice text={NOTICE} size={20} onTap={() => undefined} />
      </div>
    </div>
  );
});

/** Page 2 of a new product: its unit of measurement, and the pricing and stock of every channel. */
export const StockPage = observer(function StockPage() {
  const c = useBound(AddProductLogic);
  // A position, not a channel, so the same tab stays open if the list is replaced by another.
  const [tab, setTab] = useState(0);
  // The index is held within the list: with tab 2 open and two channels left, the second is shown.
  // With no channels the index becomes -1 and the result is undefined, so neither a selected tab
  // nor a channel page is drawn.
  const chosen = c.channels[Math.min(tab, c.channels.length - 1)];
  // The UPC field belongs to the product, not to a channel, so one text serves all tabs. The key
  // on the channel page makes React mount a fresh one per channel, so no local input state passes
  // from one tab to the next. Until the device is measured, the minimum height falls back to 80vh;
  // a measured height of 800 gives 640. The spinner takes the button's place while saving, so Save
  // cannot be tapped a second time meanwhile.
  return (
    <>
      <div className="form-card">
        <div className="form-card-title" style={{ color: Clr.colorPrimary }}>
          Define Unit of Measurement
        </div>
        <div>
          <div className="field-label">This Product is measured by *</div>
          <select
            className="app-select"
            aria-label="This Product is measured by"
            value={UnitOfMeasurement.count.value}
            onChange={() => undefined}
          >
            <option value={UnitOfMeasurement.count.value}>{UnitOfMeasurement.count.name}</option>
          </select>
        </div>
        <div className="two-fields">
          <div>
            <div className="field-label">Piece Qty</div>
            <input className="app-select" aria-label="Piece Qty" value="1" disabled readOnly />
          </div>
          <TxtFormInput
            controller={c.upcController}
            hint="Piece UPC"
            label="Piece UPC"
            showLabel
            labelOnTop
            showRequiredMark
            maxLines={1}
          />
        </div>
      </div>
      <div className="channel-tabs" role="tablist">
        {c.channels.map((ch, i) => (
          <button
            key={ch.id}
            type="button"
            role="tab"
            aria-selected={ch === chosen}
            style={ch === chosen ? { background: Clr.colorPrimary, color: '#fff' } : { color: '#000' }}
            onClick={() => setTab(i)}
          >
            {ch.name ?? ''}
          </button>
        ))}
      </div>
      <div style={{ minHeight: G.isMeasured ? G.deviceHeight * 0.8 : '80vh' }}>
        {chosen && <ChannelPage key={chosen.id} channel={chosen} />}
      </div>
      <div className="form-button-row">
        {c.isSaving ? (
          <LoadingPro size={36} />
        ) : (
          <PillButton text="Save" onTap={() => void c.onSaveProduct()} />
        )}
      </div>
    </>
  );
});
