export { default } from '../../bench/harness/BlocksBenchRoute';
