// The add-site dialog. Names and remarks are stored exactly as typed, empty ones too.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { failureAlert } from '../../app/failureAlert';
import { useServices } from '../../app/services';

/**
 * The two fields live only in this component's state, so the typed text goes when the dialog
 * closes; an untouched dialog saves two empty strings.
 */
export function DialogUI({ onSaved }: { onSaved: () => unknown }) {
  const { db, nav, showAlert } = useServices();
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');

  // Runs to its end without awaiting anything: the insert is issued, then the reload, then the
  // close. The insert must stay first, since a reload requested ahead of it would read the list
  // without the new site.
  const save = () => {
    // Not awaited: the database runs requests in order, so the reload below reads after the insert.
    db.insertSite(name, remark).catch((error: unknown) =>
      failureAlert(showAlert)('현장을 저장하지 못했습니다.', error),
    );
    void onSaved();
    // Runs before the catch callback above can, because promise callbacks wait for the current
    // code to finish. closeTop is given no target, so a close made later could hit the failure
    // alert instead of this dialog.
    nav.closeTop();
  };

  return (
    <div className="form-dialog" aria-label="현장 추가">
      <h2 className="form-dialog-title">현장 추가</h2>
      <div className="form-dialog-body">
        <label className="form-row">
          <span className="form-label">현장 명</span>
          <IonInput
            className="form-input"
            data-field="name"
            placeholder="현장 명을 입력해주세요."
            value={name}
            onIonInput={(e) => setName(String(e.detail.value ?? ''))}
          />
        </label>
        <label className="form-row">
          <span className="form-label">현장 내용</span>
          <IonInput
            className="form-input"
            data-field="remark"
            placeholder="현장 세부 내용을 입력해주세요."
            value={remark}
            onIonInput={(e) => setRemark(String(e.detail.value ?? ''))}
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
      </div>
    </div>
  );
}
