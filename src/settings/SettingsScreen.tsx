// The settings screen: a grouped settings list in the Android look. "Restore DB" and "CopyDB" work on
// the survey database itself; the probe-source entry chooses where the next survey reads from.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonToggle } from '../ui/ionic';
import {
  arrowUndoOutline,
  brushOutline,
  buildOutline,
  gitMergeOutline,
  globeOutline,
  phonePortraitOutline,
  radioOutline,
} from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { databaseErrorMessage } from '../ui/dbErrorMessage';
import { useRedraw, useServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { BackupMerge } from './backupMerge';
import { BusyOverlay } from './BusyOverlay';
import { ChecksumToleranceEntry } from './ChecksumToleranceEntry';
import { DeviceNameDialog } from './DeviceNameDialog';
import { MergePage } from './MergePage';
import { MERGE_TITLE } from './mergeMessages';
import { DatabaseBackup } from './databaseBackup';
import { GeneralPage } from './GeneralPage';
import { KeptCopiesPage, WAY_BACK_TITLE } from './KeptCopiesPage';
import { ProbeSourcePage } from './ProbeSourcePage';
import { probeSourceLabel } from '../ui/probeSourceLabel';
import { ProbeSourceSetting } from './probeSourceSetting';
import './settings.css';

const ABSTRACT_TITLE = 'Abstract settings screen';
const ABSTRACT_TEXT = "UI created to show plugin's possibilities";

/**
 * Backup and merge work lives in two long-lived objects that hold their own progress and call
 * `redraw` when it changes. The screen reads their `busy` fields while rendering, and pages opened
 * from here report back through callbacks.
 */
export function SettingsScreen({ onDatabaseReplaced }: { onDatabaseReplaced: () => void }) {
  const services = useServices();
  const { nav } = services;
  const redraw = useRedraw();
  /** A replacement ends on the site list, loaded again: `pages` are closed (this one the last). */
  const closeAndReload = (pages: number) => () => {
    // The count must match the pages open at that moment: 1 when a restore runs from this screen,
    // 2 when the kept copies page or the merge preview lies on top of it. Too few would leave a
    // settings page over the site list, too many would close something beneath. The reload follows
    // once they are closed.
    for (let i = 0; i < pages; i += 1) nav.closeTop();
    onDatabaseReplaced();
  };
  // Created once and kept in state. A new object on each render would lose the `busy` text of an
  // operation still running. Its callbacks are those of the first render.
  const [backup] = useState(
    () =>
      new DatabaseBackup({
        ...services,
        redraw,
        errorMessage: databaseErrorMessage,
        onReplaced: closeAndReload(1),
      }),
  );
  // Kept for the same reason as `backup`; besides `busy` it holds the picked file's bytes and the
  // choices made between the preview and the merge.
  const [merge] = useState(
    () =>
      new BackupMerge({
        ...services,
        redraw,
        errorMessage: databaseErrorMessage,
        // The arrow reads `merge` when the preview opens, long after useState has returned.
        // Reading it directly in the initializer would throw, since the constant has no value yet
        // at that point.
        openPreview: () => nav.openPage(() => <MergePage merge={merge} />, { onBack: nav.closeTop }),
        onMerged: closeAndReload(2),
      }),
  );
  // Null means not read yet and shows as "…". An empty text means the read failed, and the entry's
  // `??` lets it through as an empty line.
  const [deviceName, setDeviceName] = useState<string | null>(null);
  // The reducer ignores its action and adds one, so `readDeviceName` can be handed to the dialog
  // as a plain callback. Each call changes `nameReads`, which runs the effect below again.
  const [nameReads, readDeviceName] = useReducer((n: number) => n + 1, 0);
  const { db, logger } = services;
  // Runs on mount and after each saved name. Until the new read finishes, the entry goes on
  // showing the previous name.
  useEffect(() => {
    void db.selectDeviceName().then(setDeviceName, (error: unknown) => {
      logger.warn(`device name not read: ${String(error)}`);
      // Ends the "…" after a failure, which is logged without an alert. The dialog then starts
      // from an empty name.
      setDeviceName('');
    });
  }, [db, logger, nameReads]);
  // Built on every render, unlike `backup` and `merge`. The probe page saves through an instance
  // of its own and then calls `redraw`, so the entry's text comes from a setting made after the
  // save.
  const probe = new ProbeSourceSetting(services.preferences, window.location);
  // The switch always shows off again: the app has one look.
  const [themeSwitch, resetThemeSwitch] = useState(0);

  // Three details hold this markup together. The theme switch has `themeSwitch` as its key, so
  // each flip mounts a new toggle that starts at off; passing `checked={false}` again would be no
  // change to React. The overlay shows the backup's text first and the merge's when the backup is
  // idle. The device name dialog gets an empty text while the name is still null.
  return (
    <>
      <TitleBar title="설정 화면" onBack={nav.closeTop} />
      <IonContent className="settings-content">
        <div className="settings-list">
          <Section title="General">
            <Entry
              icon={buildOutline}
              title={ABSTRACT_TITLE}
              text={ABSTRACT_TEXT}
              onClick={() => nav.openPage(() => <GeneralPage />, { onBack: nav.closeTop })}
            />
          </Section>
          <Section title="Restore DB">
            <Entry
              icon={buildOutline}
              title="백업 파일에서 복원"
              text="백업 파일을 골라 현재 데이터를 바꿉니다"
              onClick={() => void backup.restoreFromFile()}
            />
            <Entry
              icon={arrowUndoOutline}
              title={WAY_BACK_TITLE}
              text="최근 복원이나 합치기 직전에 보관한 데이터베이스 중 하나를 다시 가져옵니다"
              onClick={() =>
                nav.openPage(() => <KeptCopiesPage onReplaced={closeAndReload(2)} />, {
                  onBack: nav.closeTop,
                })
              }
            />
          </Section>
          <Section title="CopyDB">
            <Entry
              icon={buildOutline}
              title="데이터베이스 백업"
              text="모든 현장과 측정 자료를 파일로 내보냅니다"
              onClick={() => void backup.exportDatabase()}
            />
          </Section>
          <Section title="기타 설정">
            <Entry icon={globeOutline} title="언어" text="한국어" />
            <IonItem className="settings-entry">
              <IonIcon slot="start" icon={brushOutline} aria-hidden="true" />
              <IonToggle
                key={themeSwitch}
                checked={false}
                aria-label="어두운 테마"
                onIonChange={() => resetThemeSwitch((n) => n + 1)}
              >
                어두운 테마
              </IonToggle>
            </IonItem>
          </Section>
          <Section title="측정기 연결">
            <Entry
              icon={radioOutline}
              title="프로브 연결 방식"
              text={`다음 측정: ${probeSourceLabel(probe.next)}`}
              onClick={() =>
                nav.openPage(() => <ProbeSourcePage onSaved={redraw} />, { onBack: nav.closeTop })
              }
            />
            <ChecksumToleranceEntry preferences={services.preferences} />
          </Section>
          <Section title="여러 기기">
            <Entry
              icon={phonePortraitOutline}
              title="기기 이름"
              text={deviceName ?? '…'}
              onClick={() =>
                nav.openDialog(() => <DeviceNameDialog current={deviceName ?? ''} onSaved={readDeviceName} />)
              }
            />
            <Entry
              icon={gitMergeOutline}
              title={MERGE_TITLE}
              text="다른 기기의 백업 파일을 이 기기의 자료와 합칩니다"
              onClick={() => void merge.pickFile()}
            />
          </Section>
        </div>
        <BusyOverlay text={backup.busy ?? merge.busy} />
      </IonContent>
    </>
  );
}

/**
 * The title serves twice: as the visible header and as the section's accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <IonList lines="full">
        <IonListHeader className="settings-section-title">{title}</IonListHeader>
        {children}
      </IonList>
    </section>
  );
}

interface EntryProps {
  icon: string;
  title: string;
  text: string;
  /**
   * Left out for a row that only informs, such as the language entry.
   */
  onClick?: () => void;
}

/**
 * `button` follows from the presence of `onClick`, so a row without a handler is not rendered as
 * something to press. `detail={false}` keeps the arrow off the rows that do open a page.
 */
function Entry({ icon, title, text, onClick }: EntryProps) {
  return (
    <IonItem className="settings-entry" button={!!onClick} detail={false} onClick={onClick}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>
        <h2>{title}</h2>
        <p>{text}</p>
      </IonLabel>
    </IonItem>
  );
}
