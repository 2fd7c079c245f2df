// Phones take DateField.native.tsx (the platform's own picker), the web DateField.web.tsx (a
// calendar dialog); this file gives the type checker the shared face of both.
export { DateField } from './DateField.web';
export type { DateFieldProps } from './DateFieldFace';
