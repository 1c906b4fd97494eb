import { configure } from '@testing-library/react-native';

// A whole-app start loads its signed-in code on first use; on a loaded machine that alone can take
// longer than the library's default second, so a sound run would fail for want of patience.
configure({ asyncUtilTimeout: 5000 });
