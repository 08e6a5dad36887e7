// The General page: read-only facts a user looks for, and the one request the browser may grant.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonListHeader } from '../ui/ionic';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { version } from '../../package.json';
import { databaseErrorMessage } from '../ui/dbErrorMessage';
import { installOffer } from '../platform/installOffer';
import { failureAlert } from '../ui/failureAlert';
import { useServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { buildLoadingIndicator } from '../ui/loading';
import { bytesText } from './backupMessages';
import { loadGeneralInfo, type GeneralInfo } from './generalInfo';
import './settings.css';

export function GeneralPage() {
  const services = useServices();
  const { nav, storage, showAlert } = services;
  const [info, setInfo] = useState<GeneralInfo | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [reload, setReload] = useState(0);
  const installable = useSyncExternalStore(
    (listener) => installOffer.subscribe(listener),
    () => installOffer.available,
  );

  useEffect(() => {
    loadGeneralInfo(services).then(setInfo, (error: unknown) => setFailure(databaseErrorMessage(error)));
    // The services never change while the app runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload]);

  const askPersistence = async () => {
    const granted = await storage.persist().catch(() => false);
    if (!granted)
      showAlert({
        kind: 'info',
        title: '알림',
        message:
          '브라우저가 영구 저장을 허용하지 않았습니다. 앱을 홈 화면에 추가하거나 자주 사용하면 허용되는 경우가 많습니다.',
        confirmText: '확인',
      });
    setReload((n) => n + 1);
  };

  return (
    <>
      <TitleBar title="General" onBack={nav.closeTop} />
      <IonContent className="settings-content">
        {failure ? (
          <p className="settings-failure">정보를 읽지 못했습니다. {failure}</p>
        ) : !info ? (
          buildLoadingIndicator()
        ) : (
          <IonList className="settings-list" lines="full" aria-label="General">
            <IonListHeader className="settings-section-title">앱</IonListHeader>
            <Fact title="앱 버전" value={version} />
            {installable && (
              <IonItem className="settings-entry">
                <IonButton
                  className="settings-action"
                  onClick={() =>
                    void installOffer
                      .install()
                      .catch((error: unknown) => failureAlert(showAlert)('앱을 설치하지 못했습니다.', error))
                  }
                >
                  앱 설치
                </IonButton>
              </IonItem>
            )}
            <IonListHeader className="settings-section-title">데이터베이스 (QXB.db)</IonListHeader>
            <Fact title="크기" value={bytesText(info.database.bytes)} />
            <Fact title="현장" value={`${info.database.sites}개`} />
            <Fact title="홀" value={`${info.database.holes}개`} />
            <Fact title="측정" value={`${info.database.surveys}개`} />
            <IonListHeader className="settings-section-title">저장소</IonListHeader>
            <Fact
              title="영구 저장"
              value={info.persisted ? '허용됨 (브라우저가 데이터를 지우지 않습니다)' : '허용되지 않음'}
            />
            {!info.persisted && (
              <IonItem className="settings-entry">
                <IonButton className="settings-action" onClick={() => void askPersistence()}>
                  영구 저장 요청
                </IonButton>
              </IonItem>
            )}
            <Fact title="사용 중" value={info.estimate ? bytesText(info.estimate.usage) : '알 수 없음'} />
            <Fact
              title="사용 가능"
              value={
                info.estimate
                  ? bytesText(Math.max(0, info.estimate.quota - info.estimate.usage))
                  : '알 수 없음'
              }
            />
          </IonList>
        )}
      </IonContent>
    </>
  );
}

function Fact({ title, value }: { title: string; value: string }) {
  return (
    <IonItem className="settings-entry settings-fact">
      <IonLabel>
        <h2>{title}</h2>
        <p>{value}</p>
      </IonLabel>
    </IonItem>
  );
}
