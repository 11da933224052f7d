// What other features may use of visits: Home's next visit and its card, a notification's
// visit, the practitioner roles a message may go to.
export { listAppointments } from './api';
export { AppointmentCard } from './AppointmentCard';
export { openCall } from './callEntry';
export type { Appointment, PractitionerRole } from './records';
export {
  appointmentIdOf,
  isJoinable,
  isPractitionerRole,
  nextVisit,
  nextVisitEdge,
  PATIENT_ROLE,
} from './rules';
