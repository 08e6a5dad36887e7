// The site edit dialog: an empty field keeps the current value; the waste bin deletes the site with
// its holes, surveys and readings, all together or not at all.
import { useState } from 'react';
import { failureAlert } from '../../ui/failureAlert';
import { FormDialog, FormField } from '../../ui/forms';
import { useServices } from '../../ui/services';
import { NAME_MISSING, nameMissing } from '../nameRule';

interface Props {
  location: string;
  remark: string;
  siteId: number;
  onSaved: () => unknown;
}

export function EditSiteDialog({ location, remark, siteId, onSaved }: Props) {
  const { db, nav, showAlert } = useServices();
  const [newName, setNewName] = useState('');
  const [newRemark, setNewRemark] = useState('');
  const fail = failureAlert(showAlert);

  const save = () => {
    if (nameMissing(newName, true)) {
      showAlert({ kind: 'warning', title: '알림', message: NAME_MISSING, confirmText: '확인' });
      return;
    }
    // The dialog closes at once; the reload follows the save, and a failure is told in an alert.
    void db
      .updateSite(newName === '' ? location : newName, newRemark === '' ? remark : newRemark, siteId)
      .then(() => onSaved())
      .catch((error: unknown) => fail('현장 정보를 저장하지 못했습니다.', error));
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
      onConfirm: () => {
        // Not awaited: the alert closes at once, the deletion then closes the dialog or says why not.
        void db
          .deleteSiteWithEverything(siteId)
          .then(() => {
            nav.closeTop();
            return onSaved();
          })
          .catch((error: unknown) =>
            fail('현장을 삭제하지 못했습니다. 아무것도 지워지지 않았습니다.', error),
          );
      },
    });

  return (
    <FormDialog title="현장 정보 수정" onSave={save} onCancel={nav.closeTop} onDelete={askDelete}>
      <FormField label="현장 명" field="name" current={location} value={newName} onChange={setNewName} />
      <FormField
        label="현장 내용"
        field="remark"
        current={remark}
        value={newRemark}
        onChange={setNewRemark}
      />
    </FormDialog>
  );
}
