import { makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { pSnackBar } from '../../vornkit/utils/utils';
import { TextController } from '../../vornkit/widgets/text_controller';
import { FormKey } from '../../vornkit/widgets/form';
import { noPayload, readReply, snackFailure } from '../../models/reply';
import { G } from '../../globals';
import { userModelFromJson } from '../auth/user_model';

export const PROFILE_PATH = 'core/user/me';

/** The profile change as the back-end takes it; every text goes exactly as typed. */
export interface ProfileBody {
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  phone_no: string;
  [key: string]: string;
}

export function profileUpdateBody(texts: {
  firstName: string;
  lastName: string;
  username: string | undefined;
  email: string;
  phoneNo: string;
}): ProfileBody {
  return {
    first_name: texts.firstName,
    last_name: texts.lastName,
    // The screen cannot change the user name; it goes back as loaded, empty when the record had none.
    username: texts.username ?? '',
    email: texts.email,
    phone_no: texts.phoneNo,
  };
}

/** The address of a user's record; undefined unless the id is a whole number. */
export function profileUpdatePath(id: number | undefined): string | undefined {
  if (id === undefined || !Number.isSafeInteger(id) || id < 0) return undefined;
  return `core/user/${encodeURIComponent(String(id))}`;
}

export class ProfileController extends Controller {
  // state
  isLoading = true;
  isUpdating = false;
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly formKey = new FormKey();

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, isUpdating: observable });
  }

  // public api
  override onInit(): void {
    void this.callInit();
  }

  /**
   * Loads the signed-in user. On any failure the busy indicator stays: the form is only shown with
   * the back-end's own record, never with a guess.
   */
  async callInit(): Promise<void> {
    // Read the whole record before anything changes, so a bad reply leaves everything as it was.
    const reply = readReply(await HttpCalls.callGetApi(PROFILE_PATH, G.accessToken), userModelFromJson);
    if (!reply.ok) {
      pSnackBar('Profile data issue', { isError: true });
      return;
    }
    const user = reply.value;
    G.currentUser = user;
    this.firstNameController.text = user.firstName ?? '';
    this.lastNameController.text = user.lastName ?? '';
    this.emailController.text = user.email ?? '';
    this.phoneController.text = user.phoneNo ?? '';
    this.isLoading = false;
    this.update();
  }

  /** "Update": sends the form. The user loaded last stays the current user until the next load. */
  async onUpdate(): Promise<void> {
    // The button gives way to the busy indicator while a change is on its way; a second press that
    // still gets through must not send the change twice.
    if (this.isUpdating) return;
    if (!this.formKey.validate()) return;
    const user = G.currentUser;
    const path = profileUpdatePath(user?.id);
    if (!path) {
      pSnackBar('Profile data issue', { isError: true });
      return;
    }
    const body = profileUpdateBody({
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      username: user?.username,
      email: this.emailController.text,
      phoneNo: this.phoneController.text,
    });
    this.isUpdating = true;
    this.update();
    try {
      const reply = readReply(await HttpCalls.callPatchApi(path, body, G.accessToken), noPayload);
      if (reply.ok) {
        pSnackBar(reply.response.message);
        this.update();
      } else if (reply.failure.unreadable) {
        pSnackBar('Profile data issue', { isError: true });
      } else {
        snackFailure(reply.failure);
      }
    } finally {
      this.isUpdating = false;
      this.update();
    }
  }
}
