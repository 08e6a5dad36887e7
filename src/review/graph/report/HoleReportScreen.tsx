// The hole report page "보고서": the report as it will print, and "PDF로 저장", which prints it
// through the browser (Android's print dialog saves a PDF). Printing shows the report alone: a copy
// of it sits directly in the body, the only thing the print stylesheet keeps.
import { useMemo } from 'react';
import { createPortal } from 'react-dom';
import { useServices } from '../../../ui/services';
import { TitleBar } from '../../../ui/TitleBar';
import { buildHoleReport, type ReportSource } from './holeReport';
import { ReportDocument } from './ReportDocument';
import './report.css';
import { errorText } from '../../../lib/errorText';

export function HoleReportScreen({ source, made }: { source: ReportSource; made: Date }) {
  const { nav, showAlert } = useServices();
  const report = useMemo(() => buildHoleReport(source, made), [source, made]);
  const print = () => {
    try {
      window.print();
    } catch (error) {
      showAlert({
        kind: 'warning',
        title: '알림',
        message: `인쇄 화면을 열지 못했습니다: ${errorText(error)}`,
        confirmText: '확인',
      });
    }
  };
  return (
    <>
      <TitleBar
        title="보고서"
        onBack={nav.closeTop}
        end={
          <button type="button" className="title-bar-text-button report-print-button" onClick={print}>
            PDF로 저장
          </button>
        }
      />
      <main className="plain-content scrolling report-preview">
        <ReportDocument report={report} />
      </main>
      {createPortal(
        <div className="report-print">
          <ReportDocument report={report} />
        </div>,
        document.body,
      )}
    </>
  );
}
