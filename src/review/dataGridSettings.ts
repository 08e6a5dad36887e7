// The data grid's two application-wide settings. They live in memory only and are reset whenever a
// data grid opens; the options dialog changes them and the grid reduction reads them.
import { QX_TYPE, SENSOR_TYPE } from '../model/records';

export const DataGrid = {
  qx_type: QX_TYPE.QXB as QX_TYPE,
  sensor_type: SENSOR_TYPE.M1 as SENSOR_TYPE,
};
