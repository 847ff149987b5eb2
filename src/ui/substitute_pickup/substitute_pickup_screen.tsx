// Substitute pickup: the parent names the person who collects the child on a day, with their
// photo (uploaded first; the request carries its path), and sees the earlier such requests.

import {
  IonButton,
  IonIcon,
  IonInput,
  IonLoading,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { cameraOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { getCompleteAddress } from '../../model/GetSchoolResponse';
import { Strings } from '../../res/strings';
import { camera, type ImageSource } from '../../platform/camera';
import type { PickedFile } from '../../platform/files';
import { getBaseUrl } from '../../services/api';
import { printDebug } from '../../services/logger';
import { appModelToken, locator } from '../../services/service_locator';
import { uploadFiles } from '../../services/uploadfileservice';
import { assetUrl } from '../../utils/FlavorAssets';
import { Utility } from '../../utils/Utility';
import { presentSnack } from '../component_ui/snack';
import { CardLine, useRequestHistory } from '../request_history/request_history';
import { buildAlert } from '../request_history/request_post';
import {
  RequestScreenFrame,
  SendButton,
  VALUE_CANT_BE_EMPTY,
  checkedChild,
  createTab,
  fileRequest,
  historyTab,
  invalidWhen,
  useChildSwitch,
  useFiling,
  useScreenChild,
} from '../request_history/request_screen';
import { DateField, KidsDropDown } from '../request_history/screen_parts';
import {
  PHONE_MAX,
  RELATIONS,
  emptyRequired,
  missingChoice,
  substituteAttributes,
  substituteFromAttribute,
  substituteOf,
  type RequiredField,
  type SubstituteForm,
} from './substitute_request';
import './substitute_pickup_screen.css';

const ROUTE = '/substitutepickup';
export const UPLOADING_PICTURE = 'Uploading Profile Picture...';
export const PICTURE_NOT_UPLOADED = 'The picture could not be uploaded. Please try again.';

/**
 * Serves as the first state and as the base of the reset after filing. An undefined relation means
 * that nothing has been chosen yet.
 */
const EMPTY_FORM: SubstituteForm = {
  firstName: '',
  lastName: '',
  address: '',
  phone: '',
  email: '',
  relation: undefined,
  pickupDate: '',
};

/** The picture's preview address, released when the picture changes or the screen closes. */
function usePreview(picture: PickedFile | undefined): string | undefined {
  // createObjectURL returns a new address on every call and keeps the data alive until it is
  // revoked, so the memo makes one per picture and not one per render.
  const url = useMemo(() => (picture ? URL.createObjectURL(picture.data) : undefined), [picture]);
  useEffect(
    () => () => {
      // The cleanup closes over the address of its own render. When the picture changes it runs
      // after the new address has been rendered, so the image on screen does not lose its source
      // first.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

const SOURCES: readonly { source: ImageSource; icon: string; label: string }[] = [
  { source: 'camera', icon: cameraOutline, label: 'CAMERA' },
  { source: 'gallery', icon: imagesOutline, label: 'GALLERY' },
];

/**
 * Holds no state of its own: the parent opens and closes it through the open property. A tap on
 * the backdrop does not close it, which leaves DONE, REMOVE and a successful pick as the ways the
 * screen offers.
 */
function PickImageDialog({
  open,
  onClose,
  onPick,
  onRemove,
}: {
  open: boolean;
  /**
   * Can run twice for one closing, once from DONE and again when the modal reports its dismissal,
   * so it must be harmless to repeat. The second call also keeps the parent's flag in step if the
   * modal closes some other way.
   */
  onClose: () => void;
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}): ReactElement {
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      onDidDismiss={onClose}
      className="pick-image-dialog"
      aria-label="Pick an Image"
    >
      <div className="pick-image-body">
        <h2 id="pick-image-title" className="pick-image-title">
          Pick an Image
        </h2>
        <div className="pick-image-tiles">
          {SOURCES.map(({ source, icon, label }) => (
            <button
              key={source}
              type="button"
              onClick={() => {
                // Only starts the pick. The dialog stays open until the parent has an image, so a
                // failed or abandoned pick leaves it ready for another choice.
                onPick(source);
              }}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              {label}
            </button>
          ))}
          <button type="button" onClick={onRemove} className="pick-image-remove">
            <IonIcon icon={trashOutline} aria-hidden="true" />
            REMOVE
          </button>
        </div>
        <IonButton expand="block" onClick={onClose} className="pick-image-done">
          DONE
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * Sending goes through a fixed chain: validateData checks the form, submit uploads the photo, and
 * createAlert files the request with the stored photo's path. The form, the picture and the error
 * marks live here, so both the picture dialog and the reset after filing work on the same state.
 * The history tab reads its entries separately, by the current child.
 */
export function SubstitutePickupScreen(): ReactElement {
  const screenChild = useScreenChild();
  const { start, kids, parent, child } = screenChild;
  const [form, setForm] = useState<SubstituteForm>(EMPTY_FORM);
  // Holds the required fields found empty at the last press of the send button. Typing does not
  // clear a mark; the next check replaces the whole set.
  const [errors, setErrors] = useState<Set<RequiredField>>(new Set());
  const [picture, setPicture] = useState<PickedFile>();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Three cases: undefined means no upload and hides the overlay, null means started with no
  // progress known, and a number is the fraction sent. 0.25 shows as 25%, while null and 0 both
  // show the text without a percentage.
  const [upload, setUpload] = useState<number | null | undefined>(undefined);
  // open is a ref that is read after each wait to see whether the screen is still there; busy
  // blocks a second sending while whileBusy runs its task.
  const { open, busy, whileBusy } = useFiling();
  const history = useRequestHistory(child);
  const preview = usePreview(picture);

  useEffect(() => {
    const id = start.child?.studentId;
    // Depends on the opening child and not on the selected one, so changing the selector does not
    // by itself run this removal.
    if (id) void locator.get(appModelToken).removeNotificationInfoEvent(Strings.SUBSTITUTE_PICKUP_EVENT, id);
  }, [start.child]);

  const set = (patch: Partial<SubstituteForm>) => {
    // Merges into the latest form and not into the one of this render, so two changes made before
    // the next render are both kept.
    setForm((f) => ({ ...f, ...patch }));
  };

  const onChildChange = useChildSwitch(screenChild);

  const onImageButtonPressed = (source: ImageSource) => {
    camera()
      .getImage(source)
      .then((image) => {
        // With no image, or with the screen closed meanwhile, nothing is changed: an earlier
        // picture stays and so does the dialog.
        if (!image || !open.current) return;
        setPicture(image);
        setDialogOpen(false);
      })
      .catch((e: unknown) => {
        // A failed pick changes nothing; the dialog stays for another try.
        printDebug(`image pick failed: ${e instanceof Error ? e.message : String(e)}`);
      });
  };

  const createAlert = async (kid: KidsDetailsList, photoPath: string) => {
    // Uses the form as it was in the render where sending began, so a change made to the fields
    // during the upload does not reach this request.
    const substitute = substituteOf(form, photoPath);
    const alert = buildAlert(
      { event: Strings.SUBSTITUTE_PICKUP_EVENT, child: kid, createdBy: parent?.userId, section: kid.classId },
      substituteAttributes(kid, parent?.userId, substitute, form.pickupDate),
    );
    // The reset is handed over as a callback and not run after the await, so it is fileRequest
    // that decides whether the entries are cleared.
    await fileRequest(alert, open, () => {
      // The pickup date stays: the next substitute is often for the same day.
      setForm((f) => ({ ...EMPTY_FORM, pickupDate: f.pickupDate }));
      // Clearing the picture also makes usePreview release its address.
      setPicture(undefined);
    });
  };

  // The upload and the filing form one busy task, so the button stays blocked from the first byte
  // until the request has been dealt with. The picture goes first because the request must carry
  // the path the server gave it.
  const submit = (kid: KidsDetailsList, image: PickedFile) =>
    whileBusy(async () => {
      // Set before the call, so the overlay appears at once and not only with the first progress
      // report.
      setUpload(null);
      let stored: FilesBean[];
      try {
        stored = await uploadFiles(kid.schoolId ?? '', [image], (sent, total) => {
          // A total of 0 would make the division useless, so such reports are ignored. 200 of 800
          // bytes gives 0.25.
          if (open.current && total > 0) setUpload(sent / total);
        });
      } catch (e) {
        printDebug(`picture upload failed: ${e instanceof Error ? e.message : String(e)}`);
        // An error is turned into an empty list, so it takes the same way as a reply that names no
        // file: no path, the snack, and no request.
        stored = [];
      } finally {
        // Runs after success and failure alike. Without it the overlay, which the user cannot
        // dismiss, would stay over the form.
        if (open.current) setUpload(undefined);
      }
      // One image was sent, so only the first entry matters.
      const path = stored[0]?.filePath;
      // Comes before the path check, so once the parent has left neither the error message appears
      // nor a request is filed, even if the photo was stored.
      if (!open.current) return;
      if (!path) {
        presentSnack(PICTURE_NOT_UPLOADED);
        return;
      }
      await createAlert(kid, path);
    });

  // The checks run from the form outwards: empty required texts, then the choices and the picture,
  // then the child. Each stops the rest, so the parent sees one kind of complaint at a time and
  // nothing is uploaded until all have passed.
  const validateData = () => {
    if (busy) return;
    const empty = emptyRequired(form);
    // Set even when nothing is empty, which removes the marks left by an earlier attempt.
    setErrors(empty);
    if (empty.size > 0) return;
    const missing = missingChoice(form, picture !== undefined);
    // The test of picture repeats what missingChoice was told, but it also lets the compiler treat
    // picture as present in the call to submit.
    if (missing || !picture) {
      if (missing) presentSnack(missing);
      return;
    }
    // Checked before the upload, so no photo is stored for a request that cannot be filed.
    if (!checkedChild(child) || !child) return;
    // Not awaited: progress and outcome reach the page through state and messages.
    void submit(child, picture);
  };

  const errorClass = (k: RequiredField) => invalidWhen(errors.has(k));

  // The value and input handler of a plain text field of the form.
  const textOf = (key: 'firstName' | 'lastName' | 'address' | 'email') => ({
    value: form[key],
    // The event's value can be null or undefined; storing an empty string instead keeps the field
    // controlled and the form's texts real strings.
    onIonInput: (e: { detail: { value?: string | null } }) => {
      set({ [key]: e.detail.value ?? '' });
    },
  });

  // A plain function that returns markup, not a component. A component defined inside the screen
  // would be a new type on every render, so React would remount the input and the focus would be
  // lost while typing.
  const nameInput = (key: 'firstName' | 'lastName', label: string) => (
    <IonInput
      label={label}
      data-testid={`sub-${key}`}
      labelPlacement="floating"
      fill="outline"
      enterkeyhint="next"
      {...textOf(key)}
      className={errorClass(key)}
      errorText={VALUE_CANT_BE_EMPTY}
    />
  );

  const createPage = (
    <div className="request-form" data-testid="substitute-form">
      <KidsDropDown kids={kids} selected={child} onChange={onChildChange} />
      <h2 className="substitute-heading">Substitute Information</h2>
      <div className="substitute-photo-row">
        <div className="substitute-photo-tile">
          <button
            type="button"
            className="substitute-photo-box"
            onClick={() => {
              setDialogOpen(true);
            }}
            aria-label="Substitute picture"
            data-testid="substitute-photo"
          >
            {preview ? <img src={preview} alt="Substitute" /> : <span>Capture Image.</span>}
          </button>
          <span className="substitute-photo-caption">Substitute Pic*</span>
        </div>
        <div className="substitute-names">
          {nameInput('firstName', 'First Name*')}
          {nameInput('lastName', 'Last Name*')}
        </div>
      </div>
      <div className="kids-dropdown">
        <span className="request-field-label" id="relation-label">
          SELECT RELATION* :{' '}
        </span>
        <IonSelect
          aria-labelledby="relation-label"
          interface="popover"
          placeholder="Select Relation"
          value={form.relation ?? null}
          onIonChange={(e) => {
            // Anything but a string counts as no choice. It is stored as undefined and passed back
            // to the select as null.
            set({ relation: typeof e.detail.value === 'string' ? e.detail.value : undefined });
          }}
          data-testid="relation"
        >
          {RELATIONS.map((r) => (
            <IonSelectOption key={r} value={r}>
              {r}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <IonTextarea
        label="Address*"
        data-testid="sub-address"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        {...textOf('address')}
        className={errorClass('address')}
        errorText={VALUE_CANT_BE_EMPTY}
      />
      <IonInput
        label="Phone No*"
        data-testid="sub-phone"
        labelPlacement="floating"
        fill="outline"
        inputmode="numeric"
        type="tel"
        maxlength={PHONE_MAX}
        enterkeyhint="next"
        value={form.phone}
        onIonInput={(e) => {
          // Cut here as well as by maxlength, so the form never holds more than PHONE_MAX
          // characters.
          const v = (e.detail.value ?? '').slice(0, PHONE_MAX);
          set({ phone: v });
          // The field must show the cut value even when the browser let more through.
          const target = e.target;
          // When the field is already full, one more digit cuts back to the text the form holds.
          // The value property then does not change and React has nothing to write, so the surplus
          // would stay visible without this direct assignment.
          if (target.value !== v) target.value = v;
        }}
        className={errorClass('phone')}
        errorText={VALUE_CANT_BE_EMPTY}
      />
      <IonInput
        label="Email Address:"
        data-testid="sub-email"
        labelPlacement="floating"
        fill="outline"
        type="email"
        inputmode="email"
        enterkeyhint="done"
        {...textOf('email')}
      />
      <DateField
        id="pickup-date"
        label=" Pickup Date :"
        value={form.pickupDate}
        // A substitute cannot collect the child on a day that has passed.
        firstDay={Utility.getShortDate()}
        onPicked={(d) => {
          set({ pickupDate: d });
        }}
      />
      <SendButton busy={busy} onClick={validateData} />
      <PickImageDialog
        open={dialogOpen}
        onClose={() => {
          setDialogOpen(false);
        }}
        onPick={onImageButtonPressed}
        onRemove={() => {
          // Removing closes the dialog too. The form then counts as having no picture, so sending
          // stops at the check until another is chosen.
          setDialogOpen(false);
          setPicture(undefined);
        }}
      />
      <IonLoading
        isOpen={upload !== undefined}
        message={upload ? `${UPLOADING_PICTURE} ${String(Math.round(upload * 100))}%` : UPLOADING_PICTURE}
        backdropDismiss={false}
        spinner="circular"
      />
    </div>
  );

  return (
    <RequestScreenFrame
      screen="SubstitutePickupScreen"
      route={ROUTE}
      title="Substitute Pickup Request"
      child={child}
      capture
      idPrefix="substitute"
      tabs={[
        createTab('Create Request', createPage),
        historyTab('history', 'History', history, Strings.SUBSTITUTE_PICKUP_EVENT, (_alert, map) => {
          // The card is built from the request's attribute map alone; the request itself is not
          // needed, hence the underscore on the first parameter.
          const s = substituteFromAttribute(map.susbstituteBean);
          // profilePic is a path on the server and needs the base address in front. A missing or
          // empty one shows the bundled avatar, whose alt text is left empty because it says
          // nothing about the person.
          const src = s.profilePic ? `${getBaseUrl()}${s.profilePic}` : assetUrl('assets/images/avatar.png');
          return (
            <div className="substitute-card">
              <img
                src={src}
                alt={s.profilePic ? 'Substitute' : ''}
                className="substitute-card-photo"
                data-testid="substitute-card-photo"
              />
              <div className="substitute-card-rows">
                <CardLine label="Substitute Name :" value={`${s.firstName ?? ''} ${s.lastName ?? ''}`} />
                <CardLine label="Relation :" value={s.relation ?? ''} />
                <CardLine label="Phone:" value={s.phoneNo ?? ''} />
                <CardLine label="Email :" value={s.emailId ?? ''} />
                <CardLine label="Address :" value={s.address ? getCompleteAddress(s.address) : ''} />
                <CardLine
                  label="Requested By :"
                  value={map.requestedByUserId !== undefined ? `${map.requestedByUserId} ` : ''}
                />
              </div>
            </div>
          );
        }),
      ]}
    />
  );
}
