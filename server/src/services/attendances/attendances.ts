import type { Attendance } from '../../../../contract/records';
import { findForChildren } from '../../access';
import type { Application } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  type AttendanceData,
  attendancesDataResolver,
  type AttendanceService,
  attendancesPatchResolver,
  attendancesQueryValidator,
  attendancesValidators,
} from './attendances.schema';
import { attendancesMethods, attendancesPath } from './attendances.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    attendances: AttendanceService;
  }
}

const display = fillTmp<Attendance>((record, app) => {
  record.image_tmp = tmpUrl(app, record.image);
});

export function attendances(app: Application) {
  app.use(
    attendancesPath,
    createService<Attendance, AttendanceData>(app, 'attendances', ['health']),
    {
      methods: [...attendancesMethods],
    },
  );
  app.service(attendancesPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(attendancesQueryValidator),
      find: [findForChildren('attendances', 'attendances')],
      create: [
        schemaHooks.validateData(attendancesValidators.create),
        schemaHooks.resolveData(attendancesDataResolver),
      ],
      patch: [
        schemaHooks.validateData(attendancesValidators.patch),
        schemaHooks.resolveData(attendancesPatchResolver),
      ],
    },
    after: { find: [display] },
  });
}
