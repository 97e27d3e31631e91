import { useNavigation } from '../../platform/navigation';

import type { GoogleNewPerson } from '../../data/auth_repository';
import { AuthScaffold } from './auth_scaffold';

/** Creating an account; given `person` it continues a Google identity that has no account yet. */
export function SignupScreen({ person }: { person?: GoogleNewPerson }) {
  const navigation = useNavigation();
  return (
    <AuthScaffold
      testID="signup-placeholder"
      title="Create an account"
      subtitle={person?.email || undefined}
      onBack={() => navigation.goBack()}
    />
  );
}
