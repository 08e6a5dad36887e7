// The site edit dialog: an empty field keeps the current value; the waste bin deletes the site with
// its holes, surveys and readings, all together or not at all.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark, close, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { failureAlert } from '../../app/failureAlert';
import { useServices } from '../../app/services';

/**
 * `location` and `remark` are the current values, used both as field labels and as what an empty
 * field falls back to.
 */
interface Props {
  location: string;
  remark: string;
  /**
   * A position in `store.siteIds`, not a site id.
   */
  siteIndex: number;
  onSaved: () => unknown;
}

/**
 * Saving closes the dialog at once and reports a failure afterwards; deleting keeps it open until
 * the database has succeeded.
 */
export function ConfigDialogUI({ location, remark, siteIndex, onSaved }: Props) {
  const { db, nav, store, showAlert } = useServices();
  // Starts empty, because empty means unchanged; the current name shows as the label. For the same
  // reason a remark cannot be cleared here, only replaced.
  const [newName, setNewName] = useState('');
  const [newRemark, setNewRemark] = useState('');
  const fail = failureAlert(showAlert);
  // Fixes the message first and takes the error later, so the result fits straight into `catch`.
  const failed = (what: string) => (error: unknown) => fail(what, error);

  const save = () => {
    const siteId = store.siteIds[siteIndex];
    // `onSaved` waits for the update, so a reload it starts reads the new values.
    db.updateSite(newName === '' ? location : newName, newRemark === '' ? remark : newRemark, siteId)
      .then(() => onSaved())
      .catch(failed('현장 정보를 저장하지 못했습니다.'));
    // Not held back by the update: the dialog is gone before the result is known.
    nav.closeTop();
  };

  const askDelete = () =>
    showAlert({
      kind: 'confirm',
      title: '알림',
      message: '확인 버튼 클릭 시 현장을 삭제합니다.',
      confirmText: '확인',
      cancelText: '취소',
      fromTop: true,
      // Nothing is deleted before this runs; the id is looked up at the confirmation, not when the
      // alert opens.
      onConfirm: () => {
        const siteId = store.siteIds[siteIndex];
        db.deleteSiteWithEverything(siteId)
          .then(() => {
            // Reached only after a successful deletion; on failure the dialog stays and the alert
            // tells why.
            nav.closeTop();
            return onSaved();
          })
          .catch(failed('현장을 삭제하지 못했습니다. 아무것도 지워지지 않았습니다.'));
      },
    });

  return (
    <div className="form-dialog" aria-label="현장 정보 수정">
      <h2 className="form-dialog-title">현장 정보 수정</h2>
      <div className="form-dialog-body">
        <label className="form-row">
          <span className="form-label">현장 명</span>
          <IonInput
            className="form-input"
            data-field="name"
            label={location}
            labelPlacement="floating"
            value={newName}
            onIonInput={(e) => setNewName(String(e.detail.value ?? ''))}
          />
        </label>
        <label className="form-row">
          <span className="form-label">현장 내용</span>
          <IonInput
            className="form-input"
            data-field="remark"
            label={remark}
            labelPlacement="floating"
            value={newRemark}
            onIonInput={(e) => setNewRemark(String(e.detail.value ?? ''))}
          />
        </label>
      </div>
      <div className="form-dialog-actions">
        <IonButton fill="clear" aria-label="저장" onClick={save}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
        <IonButton fill="clear" aria-label="취소" onClick={nav.closeTop}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
        <IonButton fill="clear" aria-label="삭제" onClick={askDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </div>
    </div>
  );
}
