export { mirroredInRtl } from '../../../core/ui/mirror';
