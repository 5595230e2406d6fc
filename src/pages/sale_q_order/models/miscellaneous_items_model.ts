/*
 * Holds the text inputs, form key and charge type of one miscellaneous item.
 */
import { FormKey } from '../../../vornkit/widgets/form';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { ChargeType } from '../../utils/utils';

/** The form of one miscellaneous item of the miscellaneous-item sheet. */
export class MiscellaneousItemListModel {
  /**
   * Defaults are evaluated per call, so two items never share a controller or form key unless
   * passed in.
   */
  constructor(
    readonly nameController: TextController = new TextController(),
    readonly priceController: TextController = new TextController(),
    readonly qtyController: TextController = new TextController(),
    readonly formKey: FormKey = new FormKey(),
    public chargeType: ChargeType = ChargeType.positive,
  ) {}
}
