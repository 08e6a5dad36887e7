// The dialog that sets "기기 이름"; a name it refuses keeps the dialog open with the reason.
import { useState } from 'react';
import { failureAlert } from '../ui/failureAlert';
import { FormDialog, FormField } from '../ui/forms';
import { useServices } from '../ui/services';
import { saveDeviceName } from './deviceName';

export function DeviceNameDialog({ current, onSaved }: { current: string; onSaved: () => unknown }) {
  const { db, nav, showAlert } = useServices();
  const [name, setName] = useState(current);
  const [refusal, setRefusal] = useState<string | null>(null);

  const save = async () => {
    try {
      const refused = await saveDeviceName(db, name);
      setRefusal(refused);
      if (refused) return;
      nav.closeTop();
      void onSaved();
    } catch (error) {
      failureAlert(showAlert)('기기 이름을 저장하지 못했습니다.', error);
    }
  };

  return (
    <FormDialog title="기기 이름" onSave={save} onCancel={nav.closeTop}>
      <FormField
        label="기기 이름"
        field="deviceName"
        hint="다른 기기에서 이 기기의 측정에 표시됩니다."
        value={name}
        onChange={setName}
      />
      {refusal && (
        <p className="settings-failure" role="alert">
          {refusal}
        </p>
      )}
    </FormDialog>
  );
}
