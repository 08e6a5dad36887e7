// The add-site dialog. Names and remarks are stored exactly as typed; a blank name is refused.
import { useState } from 'react';
import { failureAlert } from '../../ui/failureAlert';
import { FormDialog, FormField } from '../../ui/forms';
import { useServices } from '../../ui/services';
import { NAME_MISSING, nameMissing } from '../nameRule';

export function AddSiteDialog({ onSaved }: { onSaved: () => unknown }) {
  const { db, nav, showAlert } = useServices();
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');

  const save = () => {
    if (nameMissing(name)) {
      showAlert({ kind: 'warning', title: '알림', message: NAME_MISSING, confirmText: '확인' });
      return;
    }
    // Not awaited: the database runs requests in order, so the reload below reads after the insert.
    void db
      .insertSite(name, remark)
      .catch((error: unknown) => failureAlert(showAlert)('현장을 저장하지 못했습니다.', error));
    void onSaved();
    nav.closeTop();
  };

  return (
    <FormDialog title="현장 추가" onSave={save} onCancel={nav.closeTop}>
      <FormField
        label="현장 명"
        field="name"
        hint="현장 명을 입력해주세요."
        value={name}
        onChange={setName}
      />
      <FormField
        label="현장 내용"
        field="remark"
        hint="현장 세부 내용을 입력해주세요."
        value={remark}
        onChange={setRemark}
      />
    </FormDialog>
  );
}
